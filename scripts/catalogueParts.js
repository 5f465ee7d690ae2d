// The English catalogue in two parts, cut when the bundler starts: the landing's (intro slides,
// sign-in, the app's frame) ships with the first screen, the later screens' part is fetched with
// them. Translators keep one file per language; the parts are only ever generated.
const fs = require('node:fs');
const path = require('node:path');

/** Sections only screens after the landing read; every other section ships with the landing. */
const LATER_SECTIONS = [
  'discovery',
  'rides',
  'offering',
  'management',
  'messages',
  'profile',
  'safety',
  'feedback',
  'settings',
];

/** The module names the app imports the two parts by. */
const PART_MODULES = {
  landing: 'tellaro-texts/en-landing',
  later: 'tellaro-texts/en-later',
};

function splitCatalogue(catalogue) {
  const landing = {};
  const later = {};
  for (const [section, texts] of Object.entries(catalogue)) {
    (LATER_SECTIONS.includes(section) ? later : landing)[section] = texts;
  }
  return { landing, later };
}

/** Writes the parts of `catalogueFile` into `outDir`; returns module name -> file. */
function writeCatalogueParts(catalogueFile, outDir) {
  const parts = splitCatalogue(JSON.parse(fs.readFileSync(catalogueFile, 'utf8')));
  fs.mkdirSync(outDir, { recursive: true });
  const files = {};
  for (const [part, moduleName] of Object.entries(PART_MODULES)) {
    const file = path.join(outDir, `en-${part}.json`);
    const text = JSON.stringify(parts[part]);
    // an unchanged part keeps its file, so the bundler's cache stays warm
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
      fs.writeFileSync(file, text);
    }
    files[moduleName] = file;
  }
  return files;
}

module.exports = { LATER_SECTIONS, PART_MODULES, splitCatalogue, writeCatalogueParts };
