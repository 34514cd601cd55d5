/*
 * Lints a throwaway tree of small fixture modules with the project's own ESLint configuration,
 * then reads the real source tree. `beforeAll` writes the fixtures, lints them once and files the
 * results by relative path; the `lint` tests only look those up, so they depend on that setup
 * having finished. The `layers` tests need no linting: they compare directory listings with the
 * layer tables and search style sheets for colours with `colourLiterals`, which has a test of its
 * own.
 */
import { ESLint, type Linter } from 'eslint';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAYERS, VIEW_PARTS, projectConfig } from '../eslint.config.js';

const ROOT = join(import.meta.dirname, '..');
const THEME = join(ROOT, 'src/view/theme.css');

/** Small modules, each showing one thing the rules must catch or let through. */
const FIXTURES: Record<string, string> = {
  // An import cycle.
  'src/view/ui/ring-a.ts': "import { b } from './ring-b';\nexport const a = () => b;\n",
  'src/view/ui/ring-b.ts': "import { a } from './ring-a';\nexport const b = () => a;\n",
  // A lazy one: a registry that loads a page which imports the registry.
  'src/view/lazy-registry.ts': "export const load = () => import('./pages/main/lazy-page');\n",
  'src/view/pages/main/lazy-page.ts':
    "import { load } from '../../lazy-registry';\nexport const page = load;\n",
  // The model reaching up into the view.
  'src/model/upward.ts': "import { plain } from '../view/ui/plain';\nexport const up = plain;\n",
  'src/view/ui/plain.ts': 'export const plain = 1;\n',
  // Ionic's page parts in a page, and the app's own wrapper instead.
  'src/view/pages/main/ionic-page.tsx':
    "import { IonPage } from '@ionic/react';\nexport const Page = () => <IonPage />;\n",
  'src/view/pages/main/own-page.tsx':
    "import { plain } from '../../ui/plain';\nexport const Page = () => <div>{plain}</div>;\n",
  // A colour written out: the accent, and a colour of no token.
  'src/view/pages/main/colour.ts': "export const yellow = '#FEBF10';\n",
  'src/calendar/colour.ts': 'export const ring = (w: number) => `${w}px solid #1a2b3c`;\n',
};

let project: string;
/**
 * Keyed by path relative to `project`, so the keys of FIXTURES can be used for lookups.
 */
let results: Map<string, ESLint.LintResult>;

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  for (const [file, text] of Object.entries(FIXTURES)) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    writeFileSync(join(project, file), text);
  }
  // `overrideConfigFile: true` stops ESLint from searching for a config file, so only the
  // configuration built for the temporary directory applies.
  const eslint = new ESLint({
    cwd: project,
    overrideConfigFile: true,
    // typescript-eslint's config type and ESLint's differ only in their typing.
    overrideConfig: projectConfig(project) as Linter.Config[],
  });
  const linted = await eslint.lintFiles(['src']);
  // ESLint reports absolute paths; they are cut back to the form the fixtures use.
  results = new Map(linted.map((result) => [relative(project, result.filePath), result]));
}, 60_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * A file with no result yields a marker, not an empty list. Otherwise a file that was never linted
 * would pass a test expecting no messages.
 */
const rulesOf = (file: string) =>
  results.get(file)?.messages.map((m) => m.ruleId) ?? ['(not linted)'];

describe('lint', () => {
  it('fails on an import cycle, a lazy one included', () => {
    expect(rulesOf('src/view/ui/ring-a.ts')).toContain('import-x/no-cycle');
    expect(rulesOf('src/view/ui/ring-b.ts')).toContain('import-x/no-cycle');
    expect(rulesOf('src/view/lazy-registry.ts')).toContain('import-x/no-cycle');
  });

  it('fails on a model file importing the view', () => {
    // `toEqual` demands exactly one message, so a fixture that starts to break a second rule fails
    // here too. The cycle test above uses `toContain` and tolerates others.
    expect(rulesOf('src/model/upward.ts')).toEqual(['import-x/no-restricted-paths']);
    expect(results.get('src/model/upward.ts')?.messages[0].message).toContain(
      'src/model may import only',
    );
  });

  it("fails on Ionic's page parts in a page, and passes the app's own", () => {
    const [message] = results.get('src/view/pages/main/ionic-page.tsx')?.messages ?? [];
    expect(message).toMatchObject({ ruleId: 'no-restricted-imports' });
    expect(message.message).toContain('IonPage');
    expect(rulesOf('src/view/pages/main/own-page.tsx')).toEqual([]);
  });

  it('fails on a colour written outside theme.css', () => {
    expect(rulesOf('src/view/pages/main/colour.ts')).toEqual(['no-restricted-syntax']);
    // This fixture has its colour inside a template literal, after a placeholder, where the other
    // one is a plain string.
    expect(rulesOf('src/calendar/colour.ts')).toEqual(['no-restricted-syntax']);
  });
});

describe('the layers', () => {
  it('give every part of src and of the view a place', () => {
    // Looks one level deep only: a new file or folder directly under `src` or `src/view` needs an
    // entry in the matching table, while deeper ones do not.
    const entries = (dir: string) =>
      readdirSync(join(ROOT, dir), { withFileTypes: true })
        .filter((entry) => !entry.name.endsWith('.test.ts'))
        .map((entry) => `${dir}/${entry.name}`);
    expect(entries('src').filter((part) => !(part in LAYERS))).toEqual([]);
    expect(entries('src/view').filter((part) => !(part in VIEW_PARTS))).toEqual([]);
  });

  it('keep colours out of every style sheet but theme.css', () => {
    const sheets = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sheets(join(dir, entry.name))
          : entry.name.endsWith('.css')
            ? [join(dir, entry.name)]
            : [],
      );
    // THEME and these paths are both joined from ROOT, so comparing strings is enough to leave the
    // theme out.
    const offending = sheets(join(ROOT, 'src'))
      .filter((sheet) => sheet !== THEME)
      .flatMap((sheet) =>
        colourLiterals(readFileSync(sheet, 'utf8')).map((c) => `${relative(ROOT, sheet)}: ${c}`),
      );
    expect(offending).toEqual([]);
  });

  it('find a colour in a style sheet, but not a shadow of black', () => {
    const sheet = `/* #fff */
.a:not(.b) { color: #333; border: 1px solid WHITE; }
.c { background: rgba(255, 255, 255, 0.2); box-shadow: 0 2px 8px rgba(0, 0, 0, 0.18); }
#root { color: var(--app-text); fill: currentColor; }`;
    // `#fff` goes with its comment, `#root` is a selector, and `WHITE` matches because case is
    // ignored.
    expect(colourLiterals(sheet)).toEqual(['#333', 'WHITE', 'rgba(255, 255, 255, 0.2)']);
  });
});

/**
 * The colours a style sheet writes out in its declarations: hex, colour functions and plain
 * names. A shade of black (a shadow, a scrim) is the same in both looks and may stay.
 */
function colourLiterals(css: string): string[] {
  // A value runs from a colon to a semicolon with no brace between. In `.a:not(.b) { color: #333;`
  // the first colon meets `{` and fails, so the match starts at the second and gives ` #333`.
  const values = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/:([^;{}]+);/g)].map(
    (m) => m[1],
  );
  // Only the spelling `rgba(0, 0, 0, alpha)` is spared by the filter; `#000` and `black` are still
  // reported.
  return values.flatMap((value) =>
    [
      ...value.matchAll(
        /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)|\b(?:white|black|gr[ae]y|silver)\b/gi,
      ),
    ]
      .map((m) => m[0])
      .filter((colour) => !/^rgba\(0, 0, 0, [\d.]+\)$/.test(colour)),
  );
}
