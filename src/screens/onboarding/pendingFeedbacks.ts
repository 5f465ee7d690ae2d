import type { OnboardingServices, ResetTo } from './services';

/**
 * Opens the feedback form for the first ride awaiting the user's feedback. Yields true when
 * nothing is pending or the check failed, false when it opened the form.
 */
export async function FeedBacksPending(
  navigation: ResetTo,
  services: Pick<OnboardingServices, 'http' | 'endpoints'>,
): Promise<boolean> {
  try {
    const answer = await services.http.get<unknown>(services.endpoints.API_PENDING_FEEDBACKS);
    const pending = answer.data;
    // a first entry that is no record would open a form with nothing to show
    if (!Array.isArray(pending) || !pending[0] || typeof pending[0] !== 'object') return true;
    navigation('FeedbackForm', { Request: pending[0] });
    return false;
  } catch {
    return true;
  }
}

export const checkPendingFeedbacks = FeedBacksPending;
