/*
 * Walks the directory above this one, parses the TypeScript sources found there and lists the JSX
 * attributes that would reach code the web build has replaced with throwing stubs. The first test
 * expects that list to be empty for the real sources. The second feeds one-line fixtures through
 * the same reader, so an empty list from the first cannot come from a reader that finds nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The web build gives react-native-svg's elements no press handling and no parser for transform
// arrays (svgWebExtras.js), so a drawing that gains either would throw on the web only. Every
// element the app's sources take from react-native-svg is read here for those props.
const SRC = path.resolve(__dirname, '..');
const PRESS = new Set(['onPress', 'onPressIn', 'onPressOut', 'onLongPress']);
/**
 * These are reported only when the value is not plain text: a string transform is allowed, an
 * array is not.
 */
const TRANSFORMS = new Set(['transform', 'gradientTransform', 'patternTransform']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are left out.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** What a file passes to react-native-svg's elements that the web build cannot draw. */
function unsupportedSvgProps(fileName: string, text: string): string[] {
  // This only parses: no types are checked and no import is resolved, so a fixture's file need not
  // exist on disk.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const svgNames = new Set<string>();
  for (const statement of file.statements) {
    if (
      ts.isImportDeclaration(statement) &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.moduleSpecifier.text === 'react-native-svg'
    ) {
      const clause = statement.importClause;
      if (clause?.name) svgNames.add(clause.name.text);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        // `name` is the local name, so an element imported under an alias is matched by the alias
        // its JSX uses.
        for (const element of bindings.elements) svgNames.add(element.name.text);
      }
      if (bindings && ts.isNamespaceImport(bindings)) svgNames.add(bindings.name.text);
    }
  }
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      // The part before the first dot is what the import bound: `<Svg.Circle>` is looked up as
      // `Svg`, which also covers namespace imports.
      const tag = node.tagName.getText(file).split('.')[0] as string;
      if (svgNames.has(tag)) {
        for (const attribute of node.attributes.properties) {
          const where = `${path.relative(SRC, fileName)} <${node.tagName.getText(file)}>`;
          // Syntax alone cannot tell what a spread carries, so it is reported whatever it holds.
          if (ts.isJsxSpreadAttribute(attribute)) {
            found.push(`${where} spreads props`);
          } else {
            const name = attribute.name.getText(file);
            // Only the quoted form counts as text. A value in braces is an expression and is
            // reported, even when it holds a string.
            const isText = attribute.initializer && ts.isStringLiteral(attribute.initializer);
            if (PRESS.has(name) || (TRANSFORMS.has(name) && !isText)) {
              found.push(`${where} ${name}`);
            }
          }
        }
      }
    }
    // Children are visited whatever the tag was, so a drawing nested inside a plain `View` is
    // reached too.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe("the app's drawings on the web", () => {
  test('pass no press handlers, spread props or transform arrays to react-native-svg', () => {
    const found = sourceFiles(SRC).flatMap((file) =>
      unsupportedSvgProps(file, readFileSync(file, 'utf8')),
    );
    expect(found).toEqual([]);
  });

  test.each([
    ['<Path onPress={go} d="M0 0" />', ['x.tsx <Path> onPress']],
    ['<Svg.Circle onLongPress={go} />', ['x.tsx <Svg.Circle> onLongPress']],
    ['<Circle transform={[{ rotate: "9deg" }]} />', ['x.tsx <Circle> transform']],
    ['<Circle {...rest} />', ['x.tsx <Circle> spreads props']],
    ['<Circle transform="rotate(9)" r={2} />', []],
    ['<View onPress={go} />', []],
  ])('the reader finds what %s passes', (jsx, expected) => {
    // The import binds `Svg`, `Circle` and `Path` but not `View`, which is why the `View` row with
    // a press handler expects nothing.
    const text = `import Svg, { Circle, Path } from 'react-native-svg';\nconst x = ${jsx};\n`;
    expect(unsupportedSvgProps(path.join(SRC, 'x.tsx'), text)).toEqual(expected);
  });
});
