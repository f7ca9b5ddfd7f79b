// Builds src/core/i18n/tables/startTexts.ts from the two string tables: only the texts whose keys
// startKeys.json names (an entry ending in "_" takes every key that starts with it), as plain data, so the
// start-up code does not import the whole tables.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';

const TABLES = resolve(import.meta.dirname, '../src/core/i18n/tables');
const START_TEXTS = resolve(TABLES, 'startTexts.ts');
const START_KEYS = resolve(TABLES, 'startKeys.json');
const SOURCES = { en_US: 'enUS.ts', zh_CN: 'zhCN.ts' };

/** The table that a table module exports ('export const x: … = { "key": "text", … };'), read as data. */
export function readTable(source, file) {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  let literal;
  tree.forEachChild(function visit(node) {
    if (literal) return;
    if (ts.isVariableDeclaration(node) && node.initializer && ts.isObjectLiteralExpression(node.initializer))
      literal = node.initializer;
    else node.forEachChild(visit);
  });
  if (!literal) throw new Error(`${file}: no table object found`);
  const table = {};
  for (const property of literal.properties) {
    const named =
      ts.isPropertyAssignment(property) &&
      (ts.isStringLiteral(property.name) || ts.isIdentifier(property.name));
    if (!named || !ts.isStringLiteralLike(property.initializer))
      throw new Error(`${file}: the text of ${property.name?.getText(tree) ?? '?'} is not a string`);
    table[property.name.text] = property.initializer.text;
  }
  return table;
}

/** The texts of `table` whose keys the start keys name. */
export function pickStartTexts(table, keys) {
  const wanted = (key) => keys.some((entry) => (entry.endsWith('_') ? key.startsWith(entry) : key === entry));
  return Object.fromEntries(Object.entries(table).filter(([key]) => wanted(key)));
}

export function startTextsPlugin() {
  return {
    name: 'start-texts',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== START_TEXTS) return null;
      this.addWatchFile(START_KEYS);
      const keys = JSON.parse(readFileSync(START_KEYS, 'utf8'));
      const texts = {};
      for (const [name, file] of Object.entries(SOURCES)) {
        const path = resolve(TABLES, file);
        this.addWatchFile(path);
        texts[name] = pickStartTexts(readTable(readFileSync(path, 'utf8'), file), keys);
      }
      return `export const startTexts = ${JSON.stringify(texts)};\n`;
    },
  };
}
