import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The one layout of a screen, as the README's structure section writes it:
//   src/ui/pages/<screen>/  its page views (.tsx) and pure rules (.ts, no React)
//     bloc/                 its machine: states, events, the machine and the hook that builds it; no views
//     widgets/              the screen's own smaller views, grouped in folders if it has many
const pages = join(import.meta.dirname);
const isTest = (name: string) => /\.test\.tsx?$|_test_kit\.tsx?$/.test(name);
const screens = readdirSync(pages, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));
}

/** What is out of shape in one screen folder. */
function outOfShape(screen: string): string[] {
  const folder = join(pages, screen);
  const entries = readdirSync(folder, { withFileTypes: true });
  const wrong = entries.filter((entry) => entry.isDirectory() && entry.name !== 'bloc' && entry.name !== 'widgets').map((entry) => `${entry.name}/ is neither bloc/ nor widgets/`);
  const top = entries.filter((entry) => entry.isFile() && !isTest(entry.name)).map((entry) => entry.name);
  if (!top.some((name) => name.endsWith('.tsx'))) wrong.push('no page view (.tsx) at the top');
  for (const name of top.filter((file) => file.endsWith('.ts'))) {
    if (/from 'react'/.test(readFileSync(join(folder, name), 'utf8'))) wrong.push(`${name} uses React: a hook goes to bloc/ or widgets/`);
  }
  if (entries.some((entry) => entry.isDirectory() && entry.name === 'bloc')) {
    for (const name of filesUnder(join(folder, 'bloc')).filter((file) => file.endsWith('.tsx') && !isTest(file))) wrong.push(`bloc/${name} is a view`);
  }
  return wrong;
}

describe('the screens under src/ui/pages', () => {
  it.each(screens)('%s has the one layout of a screen', (screen) => {
    expect(outOfShape(screen)).toEqual([]);
  });
});
