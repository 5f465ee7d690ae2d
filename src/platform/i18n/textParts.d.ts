// The English catalogue's two parts, generated when the bundler starts (scripts/catalogueParts.js);
// their keys are typed from the whole src/locales/en.json.
declare module 'tellaro-texts/en-landing' {
  const texts: { [section: string]: unknown };
  export default texts;
}

declare module 'tellaro-texts/en-later' {
  const texts: { [section: string]: unknown };
  export default texts;
}
