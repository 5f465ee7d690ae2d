import { currentLanguage, type Language } from '../platform/i18n';

/**
 * An amount of rupees as the screens print it. English keeps the app's own "₹ 125"; the other
 * languages write it as their readers do (Intl's Indian grouping and digits).
 */
export function formatRupees(amount: number, language: Language = currentLanguage()): string {
  if (language === 'en') return `₹ ${amount}`;
  const whole = Number.isInteger(amount);
  return new Intl.NumberFormat(`${language}-IN`, {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: whole ? 0 : 2,
  }).format(amount);
}
