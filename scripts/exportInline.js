/**
 * A Babel plugin for libraries that declare their functions first and export them in one list at
 * the end (`export { a, b }`), as valibot's build does. Expo's tree shaking counts a name in such
 * a list as used by the module itself and never drops it; moving `export` onto the declaration
 * (`export function a`) lets unused parts leave the phone bundle. Names exported under another
 * name stay in the list.
 */
module.exports = function exportInline({ types: t }) {
  return {
    name: 'export-inline',
    visitor: {
      Program(program) {
        const declarations = new Map();
        for (const statement of program.get('body')) {
          const node = statement.node;
          if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) {
            declarations.set(node.id.name, statement);
          } else if (
            t.isVariableDeclaration(node) &&
            node.declarations.length === 1 &&
            t.isIdentifier(node.declarations[0].id)
          ) {
            declarations.set(node.declarations[0].id.name, statement);
          }
        }
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          const kept = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            const name = specifier.local.name;
            const declaration = declarations.get(name);
            if (!declaration || specifier.exported.name !== name) return true;
            declarations.delete(name);
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            return false;
          });
          if (kept.length === 0) statement.remove();
          else node.specifiers = kept;
        }
      },
    },
  };
};
