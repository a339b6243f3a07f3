/**
 * A Babel plugin for libraries whose index imports each name and then exports them in one list
 * (`import { a } from './a.js'; export { a }`), as TanStack Query's builds do. Expo's tree shaking
 * follows a re-export (`export { a } from './a.js'`) to what is used, but keeps every module an
 * index imports for itself. So a name the index only passes on becomes a re-export, and the
 * import goes when nothing else of it is left.
 */
module.exports = function reexportDirect({ types: t }) {
  return {
    name: 'reexport-direct',
    visitor: {
      Program(program) {
        /** Imported names: the import statement and specifier they came from. */
        const imported = new Map();
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
          for (const specifier of statement.get('specifiers')) {
            if (specifier.isImportSpecifier())
              imported.set(specifier.node.local.name, { statement, specifier });
          }
        }
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          const kept = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier)) return true;
            const name = specifier.local.name;
            const from = imported.get(name);
            const binding = program.scope.getBinding(name);
            // Only a name the index does nothing else with moves to a re-export.
            if (!from || !binding || binding.referencePaths.length !== 1) return true;
            const source = from.statement.node.source.value;
            statement.insertBefore(
              t.exportNamedDeclaration(
                null,
                [
                  t.exportSpecifier(
                    t.identifier(from.specifier.node.imported.name ?? from.specifier.node.imported.value),
                    specifier.exported,
                  ),
                ],
                t.stringLiteral(source),
              ),
            );
            from.specifier.remove();
            if (from.statement.node.specifiers.length === 0) from.statement.remove();
            imported.delete(name);
            return false;
          });
          if (kept.length === 0) statement.remove();
          else node.specifiers = kept;
        }
      },
    },
  };
};
