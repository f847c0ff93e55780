// Fails when a text meant for users is written in the app's source outside the
// four-language texts: JSX text with a letter in it, or a string with a letter
// given directly to one of the attributes users read or hear (label, title,
// placeholder, aria-label, alt, …). Such texts belong in an `InLanguages` value
// chosen with `pick` (or one of the typed text helpers), so that every language
// has them.
//
// Usage: node scripts/check_texts.mjs [folder …]   (default: src)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

const USER_ATTRIBUTES = new Set([
  "label",
  "title",
  "placeholder",
  "aria-label",
  "aria-description",
  "aria-roledescription",
  "aria-valuetext",
  "alt",
  "header",
  "subHeader",
  "message",
  "helperText",
  "errorText",
  "cancelText",
  "doneText",
  "okText",
]);

const LETTER = /\p{L}/u;

function sourceFiles(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      found.push(...sourceFiles(path));
    } else if (/\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) && !/test_support\.tsx$/.test(name)) {
      found.push(path);
    }
  }
  return found;
}

// The literal texts an attribute value or JSX expression can end up as: the
// literal itself, or the literal branches of a condition or a fallback.
function literalTexts(node) {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    if (kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken) {
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    }
    if (kind === ts.SyntaxKind.AmpersandAmpersandToken) return literalTexts(node.right);
  }
  return [];
}

// A line may say why its text is the same in every language (a brand name, a
// unit): "// fixed text: <why>" on the line before.
function fixedText(file, node) {
  const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
  const lines = file.text.split("\n");
  return /\/\/\s*fixed text:|\{\/\*\s*fixed text:/.test(`${lines[line - 1] ?? ""} ${lines[line] ?? ""}`);
}

function findings(path) {
  const text = readFileSync(path, "utf8");
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const report = (node, what) => {
    const { line, character } = file.getLineAndCharacterOfPosition(node.getStart(file));
    found.push(`${relative(process.cwd(), path)}:${line + 1}:${character + 1}: ${what}`);
  };
  const visit = (node) => {
    if (ts.isJsxText(node)) {
      const content = node.text.trim();
      if (content && LETTER.test(content) && !fixedText(file, node)) {
        report(node, `JSX text "${content.slice(0, 60)}"`);
      }
    } else if (ts.isJsxAttribute(node)) {
      const name = node.name.getText(file);
      if (USER_ATTRIBUTES.has(name) && !fixedText(file, node)) {
        for (const value of literalTexts(node.initializer)) {
          if (LETTER.test(value)) report(node, `${name}="${value.slice(0, 60)}"`);
        }
      }
    } else if (
      ts.isJsxExpression(node) &&
      node.parent &&
      (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent)) &&
      !fixedText(file, node)
    ) {
      for (const value of literalTexts(node.expression)) {
        if (LETTER.test(value)) report(node, `JSX text {"${value.slice(0, 60)}"}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const folders = process.argv.slice(2);
const problems = (folders.length > 0 ? folders : ["src"]).flatMap(sourceFiles).flatMap(findings);
if (problems.length > 0) {
  process.stderr.write(
    `Texts for users written outside the four-language texts (use an InLanguages value with pick):\n${problems.join("\n")}\n`,
  );
  process.exit(1);
}
process.stdout.write("No user-facing text outside the four-language texts.\n");
