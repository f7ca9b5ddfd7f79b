/**
 * Every text the app shows goes through the string tables, so that English mode never shows Chinese. This check
 * reads the app's source and fails on a Chinese literal handed straight to a toast, notice, snack bar or dialog,
 * or written into an aria label.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..', '..');
const HAN = /\p{Script=Han}/u;

/** Calls that put their text arguments on screen: toasts, notices, snack bars, dialogs and their shorthands. */
const SHOWING_CALL =
  /^(show\w*|toast|\w*Toast|\w*Notice|notice|snackbar|\w*Snackbar|\w*Dialog|confirm|alert|error|info|success|warning|busy)$/;

/** Literals that stay as they are, each with its reason. */
const FIXED_TEXTS: ReadonlyArray<{ file: string; text: string; why: string }> = [
  {
    file: 'features/auth/WelcomePage.tsx',
    text: '提示',
    why: 'the sign-in pages show the fixed Chinese pair "提示" / "请先同意用户协议" in every language',
  },
];

interface Finding {
  file: string;
  line: number;
  where: string;
  text: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'tables' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The Chinese text a literal (or a choice between literals, or an object of them) would show, if any. */
function chineseLiteral(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    return HAN.test(node.text) ? node.text : undefined;
  if (ts.isTemplateExpression(node)) {
    const text = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('…');
    return HAN.test(text) ? text : undefined;
  }
  if (ts.isParenthesizedExpression(node)) return chineseLiteral(node.expression);
  if (ts.isConditionalExpression(node))
    return chineseLiteral(node.whenTrue) ?? chineseLiteral(node.whenFalse);
  if (ts.isBinaryExpression(node)) return chineseLiteral(node.left) ?? chineseLiteral(node.right);
  if (ts.isObjectLiteralExpression(node))
    for (const property of node.properties) {
      const text = ts.isPropertyAssignment(property) ? chineseLiteral(property.initializer) : undefined;
      if (text) return text;
    }
  return undefined;
}

const calleeName = (callee: ts.Expression) =>
  ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';

/** The Chinese literals of one file that reach the screen without the tables. */
function untranslatedTexts(file: string, source: string): Finding[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const findings: Finding[] = [];
  const add = (node: ts.Node, where: string, text: string) =>
    findings.push({ file, line: tree.getLineAndCharacterOfPosition(node.getStart()).line + 1, where, text });
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const name = calleeName(node.expression);
      if (SHOWING_CALL.test(name))
        for (const argument of node.arguments) {
          const text = chineseLiteral(argument);
          if (text) add(node, `${name}()`, text);
        }
    }
    if (ts.isJsxAttribute(node) && node.name.getText() === 'aria-label') {
      const value = node.initializer;
      const text =
        value && ts.isJsxExpression(value) ? chineseLiteral(value.expression) : chineseLiteral(value);
      if (text) add(node, 'aria-label', text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return findings;
}

describe('texts shown without the string tables', () => {
  it('finds the kinds of places it looks at', () => {
    const sample = `
      showToast('网络错误');
      host.deps.notices.error(\`失败: \${reason}\`);
      showConfirmDialog(tr('ok'), { title: '退出' });
      const view = <button aria-label={busy ? '发送中' : tr('send')} />;
      log('Tag', '日志可以是中文');
      showToast(tr('网络错误'));
    `;
    expect(untranslatedTexts('sample.tsx', sample).map((finding) => [finding.where, finding.text])).toEqual([
      ['showToast()', '网络错误'],
      ['error()', '失败: …'],
      ['showConfirmDialog()', '退出'],
      ['aria-label', '发送中'],
    ]);
  });

  // Reading the whole source takes a while on a busy machine.
  it('leaves none in the app', { timeout: 60_000 }, () => {
    const findings = sourceFiles(SRC)
      .map((path) => ({ path, source: readFileSync(path, 'utf8') }))
      // Only a file with a Chinese character can hold a Chinese literal: the others need no parsing.
      .filter(({ source }) => HAN.test(source))
      .flatMap(({ path, source }) => untranslatedTexts(relative(SRC, path), source))
      .filter(
        (finding) => !FIXED_TEXTS.some((fixed) => fixed.file === finding.file && fixed.text === finding.text),
      )
      .map((finding) => `${finding.file}:${finding.line} ${finding.where} ${JSON.stringify(finding.text)}`);
    expect(findings).toEqual([]);
  });
});
