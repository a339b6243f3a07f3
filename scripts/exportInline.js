/**
 * A Babel plugin for libraries that declare their functions first and export them in one list at
 * the end (`export { a, b }`), as valibot's build does. Expo's tree shaking keeps every export
 * whose name the module itself mentions: a name in such a list, or a function that refers to
 * itself (valibot's schemas carry `reference: fn`). So the list moves onto the declarations
 * (`export function a`), and a self-referring function becomes `export const a = function a$self`
 * with its own references renamed, which leaves unused parts out of the phone bundle. Names
 * exported under another name stay in the list.
 */
module.exports = function exportInline({ types: t }) {
  function refersToItself(declaration, name) {
    const binding = declaration.scope.parent.getBinding(name);
    return !!binding?.referencePaths.some((ref) => ref.findParent((p) => p === declaration));
  }

  function exported(declaration, name) {
    const node = declaration.node;
    if (!t.isFunctionDeclaration(node) || !refersToItself(declaration, name)) {
      return t.exportNamedDeclaration(node, []);
    }
    const self = declaration.scope.generateUidIdentifier(`${name}$self`);
    const expression = t.functionExpression(self, node.params, node.body, node.generator, node.async);
    declaration.replaceWith(
      t.exportNamedDeclaration(
        t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]),
        [],
      ),
    );
    return null;
  }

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
            const replacement = exported(declaration, name);
            if (replacement) declaration.replaceWith(replacement);
            return false;
          });
          if (kept.length === 0) statement.remove();
          else node.specifiers = kept;
        }
        // The self references now name the function expression's own binding.
        program.traverse({
          FunctionExpression(fn) {
            const self = fn.node.id;
            if (!self || !self.name.includes('$self')) return;
            const outer = fn.parentPath.node.id.name;
            fn.traverse({
              Identifier(id) {
                if (
                  id.node.name === outer &&
                  id.isReferencedIdentifier() &&
                  id.scope.getBinding(outer) === program.scope.getBinding(outer)
                ) {
                  id.node.name = self.name;
                }
              },
            });
          },
        });
      },
    },
  };
};
