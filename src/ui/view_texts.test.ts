import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Every text a person reads comes from the catalogues. This walks the source of the views, the
// machines, the repositories and the root for texts written into it: words between tags, words in
// the attributes a person reads or hears, texts handed to the app's messages, tables of sentences,
// a Russian-or-English test, and Russian words anywhere (a text chosen in code between English
// and Russian).

const root = join(import.meta.dirname, '..', '..');
const viewFolders = ['src/ui/pages', 'src/ui/widgets', 'src/ui/utils'];
const machineFolders = ['src/app', 'src/data', 'src/ui/blocs'];

/** Attributes shown on the screen or read out by a screen reader. */
const shownAttributes = new Set(['aria-label', 'aria-description', 'aria-valuetext', 'title', 'placeholder', 'label', 'alt', 'header', 'subHeader', 'message', 'text']);

/** Texts that read the same in every language. */
const sameInEveryLanguage = new Set([
  'Orlix', // the product's name
  'SOS', // the badge of an avatar that sent an SOS; every catalogue writes it so
  'XXX-XXX', // the shape of an invitation code
  '--diag--', // the marker of the diagnostics' network banner, whose text is not shown
  'V', // the mark before a member's app version on the profile
  'OpenStreetMap', // map apps of the route sheet, by their own names
  'Google Maps',
]);

/** Views that keep written texts on purpose, and why. */
const deliberate: Readonly<Record<string, string>> = {
  // The legal pages are in Russian for a Russian reader and in English for everyone else.
  'src/ui/pages/policies/legal_texts.ts': 'legal texts',
  // The legal pages' titles follow their texts.
  'src/ui/pages/policies/policies.ts': 'legal titles',
  // Shown when start-up failed, possibly before any catalogue could be loaded.
  'src/ui/pages/splash/bootstrap_error.tsx': 'start-up failure',
  // The server's tracker catalogue comes in English and Russian; the model picks which one it shows.
  'src/data/models/hardware/hardware_tracker_models.ts': "the server's tracker titles and notes",
};

/** Tests that choose a text by whether the locale is Russian. */
const russianOrEnglish = new Set(['isRussianLocale', 'prefersRussian', 'isRussianLegalLocale']);

/** Whatever is handed to these as its first argument is shown to the user. */
const shownCalls = new Set(['AppMessageEvent', 'message']);

const letter = /\p{L}/u;
const cyrillic = /\p{Script=Cyrillic}/u;
/** Prose: four words or more ending as a sentence ends. */
const sentence = /^\p{L}\S*(?:\s+\S+){3,}[.!?]$/u;

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|_fake\.ts$|_test_kit\.tsx?$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/** A page's own machine sits in its `bloc` folder. */
const isPageMachine = (file: string) => /^src\/ui\/pages\/[^/]+\/bloc\//.test(file);

function calledName(node: ts.CallExpression | ts.NewExpression): string {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

/** The text of a literal or the written parts of a template, "{}" standing for each part put in. */
function writtenParts(node: ts.Node | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (ts.isJsxExpression(node)) return writtenParts(node.expression);
  if (ts.isTemplateExpression(node)) return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('{}');
  return literalText(node);
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isJsxExpression(node)) return literalText(node.expression);
  return undefined;
}

/** Inside a <pre>: the developer's dump of the location service's state, written as the service names things. */
function inDump(node: ts.Node): boolean {
  const parent = node.parent;
  return ts.isJsxElement(parent) && parent.openingElement.tagName.getText() === 'pre';
}

/** The written texts of one source, as "line: text"; a view's tags and attributes count too. */
export function writtenTexts(fileName: string, source: string, kind: 'view' | 'machine' = 'view'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const reported = new Set<ts.Node>();
  const report = (node: ts.Node, text: string) => {
    if (reported.has(node)) return;
    reported.add(node);
    const shown = text.trim();
    if (!sameInEveryLanguage.has(shown)) found.push(`${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${shown}`);
  };
  const visit = (node: ts.Node): void => {
    if (kind === 'view') visitTags(node);
    if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && ts.isIdentifier(node.expression) && russianOrEnglish.has(node.expression.text)) {
      report(node, node.expression.text);
    }
    if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && shownCalls.has(calledName(node))) {
      const text = writtenParts(node.arguments?.[0]);
      if (text !== undefined && letter.test(text)) report(node, text);
    }
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && (ts.isArrayLiteralExpression(node.parent) || ts.isPropertyAssignment(node.parent)) && sentence.test(node.text.trim())) {
      report(node, node.text);
    }
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) && cyrillic.test(node.text)) {
      report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  const visitTags = (node: ts.Node): void => {
    if (ts.isJsxText(node) && letter.test(node.text)) report(node, node.text);
    // A template counts by its written parts: words around what it puts in are written texts too.
    if (ts.isJsxAttribute(node) && shownAttributes.has(node.name.getText())) {
      const text = writtenParts(node.initializer);
      if (text !== undefined && letter.test(text)) report(node, text);
    }
    if (ts.isJsxExpression(node) && !ts.isJsxAttribute(node.parent) && !inDump(node)) {
      const text = writtenParts(node.expression);
      if (text !== undefined && letter.test(text)) report(node, text);
    }
  };
  visit(file);
  return found;
}

const written = (files: readonly string[], kind: 'view' | 'machine') =>
  files.flatMap((file) => writtenTexts(file, readFileSync(join(root, file), 'utf8'), kind).map((text) => `${file}:${text}`));

describe('the views', () => {
  const files = viewFolders.flatMap(sourceFiles).filter((file) => !isPageMachine(file) && !Object.hasOwn(deliberate, file));

  it('are found', () => {
    expect(files.length).toBeGreaterThan(40);
    expect(files).toContain('src/ui/pages/location_help/location_help_page.tsx');
  });

  it('write no text a person reads; the catalogues hold them', () => {
    expect(written(files, 'view')).toEqual([]);
  });

  it.each([
    ['words between tags', '<p>Allow location</p>', ['1: Allow location']],
    ['a label read out', '<button aria-label="zoom in" />', ['1: zoom in']],
    ['a literal child', "<span>{'Loading'}</span>", ['1: Loading']],
    ['a text chosen in code', "const title = russian ? 'Геолокация' : s.location;", ['1: Геолокация']],
    ['the product name', '<h1>Orlix</h1>', []],
    ['a text from the catalogues', '<p aria-label={s.menuLabel}>{s.locationHelpTitle}</p>', []],
    ['words around a name in a label', '<button aria-label={`settings of ${circle.name}`} />', ['1: settings of {}']],
    ['a word joined to a text', '<span>{`${s.loginWith} Google`}</span>', ['1: {} Google']],
    ['a template of signs only', '<span>{`${kind.label} • ${duration} (${range})`}</span>', []],
    ["the developer's dump", '<pre>{`User ID: ${id}`}</pre>', []],
    ['a style or a test id', '<div data-testid="circle-switcher" style={{ color: "red" }} />', []],
  ])('catch %s', (_, source, expected) => {
    expect(writtenTexts('view.tsx', source)).toEqual(expected);
  });
});

describe('the machines, the repositories and the root', () => {
  const files = [...machineFolders.flatMap(sourceFiles), ...sourceFiles('src/ui/pages').filter(isPageMachine)].filter(
    (file) => !Object.hasOwn(deliberate, file),
  );

  it('are found', () => {
    expect(files).toEqual(expect.arrayContaining([
      'src/app/entry_address.ts',
      'src/data/failure/failure_message.ts',
      'src/data/repositories/login_repository.ts',
      'src/ui/blocs/auth/auth_bloc.ts',
      'src/ui/pages/login/bloc/login_bloc.ts',
    ]));
  });

  it('write no text a person reads; the catalogues hold them', () => {
    expect(written(files, 'machine')).toEqual([]);
  });

  it.each([
    ['a text handed to a message', "sink.add(new AppMessageEvent('Loud signal sent', 200));", ['1: Loud signal sent']],
    ['a template handed to a message', 'this.message(`Verify ${email} now`, 300);', ['1: Verify {} now']],
    ['a table of sentences', "const pending = { '/places': ['Places', 'Here you will see the places of your circle.'] };", ['1: Here you will see the places of your circle.']],
    ['a Russian-or-English test', 'const text = isRussianLocale(tag()) ? a : b;', ['1: isRussianLocale']],
    ['a Russian text', "const prefix = 'Ошибка входа Google';", ['1: Ошибка входа Google']],
    ['a Russian sentence in a table, once', "const texts = { ru: 'Введите корректную почту, пожалуйста.' };", ['1: Введите корректную почту, пожалуйста.']],
    ['the banner that shows no text', "new AppMessageEvent(' ', AppMessageCode.noNetwork)", []],
    ['a marker never shown', "new AppMessageEvent('--diag--', AppMessageCode.noNetwork)", []],
    ['a console line', 'console.log(`Google sign-in failed: ${String(error)}`);', []],
    ['a crash-report reason', "guarded(call, { reason: 'Orlix server health check timeout' });", []],
    ['a text from the catalogues', 'this.message(texts.loudSignalSent, reply.status);', []],
  ])('catch %s', (_, source, expected) => {
    expect(writtenTexts('machine.ts', source, 'machine')).toEqual(expected);
  });
});
