// Styles name the start and end of a line, never its physical left or right. React Native on
// Android swaps left and right (and textAlign 'left' / 'right') in a right-to-left layout and
// react-native-web does not, so a physical side lands mirrored on one of the two. In this
// right-to-left app `start` is the right edge and `end` the left one.
//
// A place that truly means a physical side (a gesture's screen x, a row forced left to right)
// keeps it behind `// eslint-disable-next-line local/no-physical-sides -- physical: <why>`;
// a disable comment for this rule that does not say "physical" is itself reported.

/** Each physical style key and the logical key that draws the same in the right-to-left browser build. */
const LOGICAL = {
  left: 'end',
  right: 'start',
  marginLeft: 'marginEnd',
  marginRight: 'marginStart',
  paddingLeft: 'paddingEnd',
  paddingRight: 'paddingStart',
  borderLeftWidth: 'borderEndWidth',
  borderRightWidth: 'borderStartWidth',
  borderLeftColor: 'borderEndColor',
  borderRightColor: 'borderStartColor',
  borderLeftStyle: 'borderEndStyle',
  borderRightStyle: 'borderStartStyle',
  borderTopLeftRadius: 'borderTopEndRadius',
  borderTopRightRadius: 'borderTopStartRadius',
  borderBottomLeftRadius: 'borderBottomEndRadius',
  borderBottomRightRadius: 'borderBottomStartRadius',
};

const STYLE_ATTRIBUTE = /^style$|Style$/;
const STYLE_TYPE = /\b(ViewStyle|TextStyle|ImageStyle|StyleProp)\b/;
const DISABLE_THIS_RULE = /^\s*eslint-disable(-next-line|-line)?\b.*\blocal\/no-physical-sides\b/;

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal' && typeof property.key.value === 'string') return property.key.value;
  return null;
}

/** The string literals an expression can evaluate to: a literal, or the branches of `?:`, `||`, `??`, `&&`. */
function literalValues(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node.value] : [];
    case 'ConditionalExpression':
      return [...literalValues(node.consequent), ...literalValues(node.alternate)];
    case 'LogicalExpression':
      return [...literalValues(node.left), ...literalValues(node.right)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalValues(node.expression);
    default:
      return [];
  }
}

function isStyleSheetCall(node) {
  return (
    node.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'StyleSheet' &&
    node.callee.property.type === 'Identifier' &&
    ['create', 'flatten', 'compose'].includes(node.callee.property.name)
  );
}

function typeText(sourceCode, annotation) {
  return annotation ? sourceCode.getText(annotation) : '';
}

/**
 * Whether an object literal is a style: inside a `style` (or `...Style`) attribute, inside
 * `StyleSheet.create` (below the sheet's own names), or typed as a style.
 */
function isStyleObject(object, sourceCode) {
  for (let node = object.parent; node; node = node.parent) {
    if (node.type === 'JSXAttribute') return node.name.type === 'JSXIdentifier' && STYLE_ATTRIBUTE.test(node.name.name);
    if (isStyleSheetCall(node)) return !(node.callee.property.name === 'create' && node.arguments[0] === object);
    if ((node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') && STYLE_TYPE.test(typeText(sourceCode, node.typeAnnotation))) {
      return true;
    }
    if (node.type === 'VariableDeclarator' || node.type === 'PropertyDefinition') {
      const annotation = node.type === 'VariableDeclarator' ? node.id.typeAnnotation : node.typeAnnotation;
      return STYLE_TYPE.test(typeText(sourceCode, annotation));
    }
    if (node.type === 'ReturnStatement' || node.type === 'ArrowFunctionExpression') {
      const fn = node.type === 'ReturnStatement' ? enclosingFunction(node) : node;
      if (fn && STYLE_TYPE.test(typeText(sourceCode, fn.returnType))) return true;
      // A style attribute may hold a function (a Pressable's `({ pressed }) => [...]`): go on up.
      if (node.type === 'ReturnStatement' && fn && fn.type !== 'ArrowFunctionExpression') return false;
    }
    if (node.type === 'FunctionDeclaration' || node.type === 'Program') return false;
  }
  return false;
}

function enclosingFunction(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression') return n;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses physical left / right sides in styles; use start / end.' },
    schema: [],
    messages: {
      physicalKey:
        '"{{key}}" is a physical side: Android swaps it in right to left and the browser does not. Use "{{logical}}" (start is the right edge here).',
      physicalAlign:
        'textAlign "{{value}}" is a physical side: Android swaps it in right to left. Leave the alignment natural, or use ALIGN_START / ALIGN_END of the kit.',
      undescribed: 'A disable of local/no-physical-sides says why the side is physical ("-- physical: ...").',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      Property(node) {
        const key = keyName(node);
        if (key === null) return;
        if (key === 'textAlign') {
          for (const value of literalValues(node.value)) {
            if (value === 'left' || value === 'right') context.report({ node, messageId: 'physicalAlign', data: { value } });
          }
          return;
        }
        const logical = LOGICAL[key];
        if (logical && node.parent.type === 'ObjectExpression' && isStyleObject(node.parent, sourceCode)) {
          context.report({ node: node.key, messageId: 'physicalKey', data: { key, logical } });
        }
      },
      Program() {
        for (const comment of sourceCode.getAllComments()) {
          if (DISABLE_THIS_RULE.test(comment.value) && !/\bphysical\b/i.test(comment.value.split('--').slice(1).join('--'))) {
            context.report({ loc: comment.loc, messageId: 'undescribed' });
          }
        }
      },
    };
  },
};
