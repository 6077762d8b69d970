import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Every text a screen shows comes from the catalogues. This walks the views' source for texts
// written into it: words between tags, words in the attributes a person reads or hears, and
// Russian words anywhere (a text chosen in code between English and Russian).

const root = join(import.meta.dirname, '..', '..');
const viewFolders = ['src/ui/pages', 'src/ui/widgets', 'src/ui/utils'];

/** Attributes shown on the screen or read out by a screen reader. */
const shownAttributes = new Set(['aria-label', 'aria-description', 'aria-valuetext', 'title', 'placeholder', 'label', 'alt', 'header', 'subHeader', 'message', 'text']);

/** Texts that read the same in every language. */
const sameInEveryLanguage = new Set([
  'Orlix', // the product's name
  'SOS', // the badge of an avatar that sent an SOS; every catalogue writes it so
  'XXX-XXX', // the shape of an invitation code
  'V', // the mark before a member's app version on the profile
]);

/** Views that keep written texts on purpose, and why. */
const deliberate: Readonly<Record<string, string>> = {
  // The legal pages are in Russian for a Russian reader and in English for everyone else.
  'src/ui/pages/policies/legal_texts.ts': 'legal texts',
  // Shown when start-up failed, possibly before any catalogue could be loaded.
  'src/ui/pages/splash/bootstrap_error.tsx': 'start-up failure',
};

const letter = /\p{L}/u;
const cyrillic = /\p{Script=Cyrillic}/u;

function viewFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|_fake\.ts$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isJsxExpression(node)) return literalText(node.expression);
  return undefined;
}

/** The written texts of one source, as "line: text". */
export function writtenTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const shown = text.trim();
    if (!sameInEveryLanguage.has(shown)) found.push(`${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${shown}`);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node) && letter.test(node.text)) report(node, node.text);
    if (ts.isJsxAttribute(node) && shownAttributes.has(node.name.getText())) {
      const text = literalText(node.initializer);
      if (text !== undefined && letter.test(text)) report(node, text);
    }
    if (ts.isJsxExpression(node) && !ts.isJsxAttribute(node.parent)) {
      const text = literalText(node.expression);
      if (text !== undefined && letter.test(text)) report(node, text);
    }
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) && cyrillic.test(node.text)) {
      report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the views', () => {
  const files = viewFolders.flatMap(viewFiles).filter((file) => !Object.hasOwn(deliberate, file));

  it('are found', () => {
    expect(files.length).toBeGreaterThan(40);
    expect(files).toContain('src/ui/pages/location_help/location_help_page.tsx');
  });

  it('write no text a person reads; the catalogues hold them', () => {
    const written = files.flatMap((file) => writtenTexts(file, readFileSync(join(root, file), 'utf8')).map((text) => `${file}:${text}`));
    expect(written).toEqual([]);
  });

  it.each([
    ['words between tags', '<p>Allow location</p>', ['1: Allow location']],
    ['a label read out', '<button aria-label="zoom in" />', ['1: zoom in']],
    ['a literal child', "<span>{'Loading'}</span>", ['1: Loading']],
    ['a text chosen in code', "const title = russian ? 'Геолокация' : s.location;", ['1: Геолокация']],
    ['the product name', '<h1>Orlix</h1>', []],
    ['a text from the catalogues', '<p aria-label={s.menuLabel}>{s.locationHelpTitle}</p>', []],
    ['a style or a test id', '<div data-testid="circle-switcher" style={{ color: "red" }} />', []],
  ])('catch %s', (_, source, expected) => {
    expect(writtenTexts('view.tsx', source)).toEqual(expected);
  });
});
