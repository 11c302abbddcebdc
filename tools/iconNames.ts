// Finds the icon names that the app's code holds, so that the icon font can be cut to them and
// the test run can tell when a name is missing from it. A name counts where it is drawn
// (`<Icon name=...>`), passed to `glyph(...)`, given to a prop or field named `icon`/`...Icon`,
// or written the older way ("md-home") anywhere.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Found = { file: string; line: number; text: string };
export type Scan = { names: Found[]; fontImports: Found[] };

const OLDER_NAME = /^(md|ios)-[a-z0-9-]+$/;
const ICON_KEY = /icon$/i;
const FONT_PACKAGE = /^(@expo\/vector-icons|react-native-vector-icons)(\/|$)/;

const isText = (node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** The texts an expression can evaluate to, as far as its literals tell (objects are left out). */
function textsIn(node: ts.Node, found: ts.Node[]): void {
  if (isText(node)) found.push(node);
  else if (!ts.isObjectLiteralExpression(node)) node.forEachChild((child) => textsIn(child, found));
}

const keyText = (name: ts.Node): string => (ts.isIdentifier(name) || isText(name) ? name.text : '');

export function scanSource(file: string, source: string): Scan {
  const tree = ts.createSourceFile(
    file,
    source,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const names = new Map<number, Found>();
  const fontImports: Found[] = [];
  const at = (node: ts.Node, text: string): Found => ({
    file,
    line: tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1,
    text,
  });
  const collect = (expression: ts.Node | undefined) => {
    if (!expression) return;
    const found: ts.Node[] = [];
    textsIn(expression, found);
    for (const node of found) if (isText(node)) names.set(node.getStart(tree), at(node, node.text));
  };

  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node)) {
      const element = node.parent.parent;
      const tag = ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element) ? element.tagName.getText(tree) : '';
      const attribute = node.name.getText(tree);
      if ((tag === 'Icon' && attribute === 'name') || ICON_KEY.test(attribute)) collect(node.initializer);
    } else if (ts.isPropertyAssignment(node) && ICON_KEY.test(keyText(node.name))) {
      collect(node.initializer);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(tree);
      if (callee === 'glyph') node.arguments.forEach(collect);
      const spec = node.arguments[0];
      if (
        (callee === 'require' || node.expression.kind === ts.SyntaxKind.ImportKeyword) &&
        spec &&
        isText(spec) &&
        FONT_PACKAGE.test(spec.text)
      ) {
        fontImports.push(at(node, spec.text));
      }
    } else if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && isText(node.moduleSpecifier)) {
      if (FONT_PACKAGE.test(node.moduleSpecifier.text)) fontImports.push(at(node, node.moduleSpecifier.text));
    } else if (isText(node) && OLDER_NAME.test(node.text)) {
      names.set(node.getStart(tree), at(node, node.text));
    }
    node.forEachChild(visit);
  };
  visit(tree);
  return { names: [...names.values()], fontImports };
}

/** The app's own modules under `dir`: tests and test doubles left out. */
export function appModules(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') files.push(...appModules(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(full);
    }
  }
  return files.sort();
}

/** Every icon name and icon font import in the app at `appDir`, with the file (from the repo) and line. */
export function scanApp(appDir: string): Scan {
  const scan: Scan = { names: [], fontImports: [] };
  for (const file of appModules(appDir)) {
    const found = scanSource(path.relative(path.dirname(appDir), file), fs.readFileSync(file, 'utf8'));
    scan.names.push(...found.names);
    scan.fontImports.push(...found.fontImports);
  }
  return scan;
}
