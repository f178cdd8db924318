// Jest runs the app as CommonJS without VM modules, while Expo's Babel preset
// leaves a dynamic import() (a lazily loaded screen) to the bundler: here it
// becomes a require that settles on the next tick, as a loaded chunk would.
const path = require('node:path');
const babelJest = require('babel-jest').default;
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(call) {
        if (!t.isImport(call.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), call.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        call.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

const options = resolveBabelOptions(path.join(__dirname, '..'));
module.exports = babelJest.createTransformer({ ...options, plugins: [dynamicImportAsRequire] });
