// A text the user sees or hears comes from the catalogue (src/i18n/), never from a literal where
// it is used. In a component, any literal with a word in it that reaches the rendered tree is
// refused (JSX text, a prop, an expression of the tree); elsewhere in the screens' layers, a
// literal that reads like a sentence (a space between words, a capitalised word, an accented
// letter) is refused, except in the calls and places that never reach the screen (logs, errors,
// imports, types, keys, test ids). With `{ core: true }` (the layers below the screens, which log
// and throw in English) only a literal with an accented letter is refused.

const letter = /\p{L}/u;
// Values that are names inside the code: 'center', 'hardware-chip', 'success', 'wifiSsid'.
const identifierLike = /^[a-z][\w.-]*$/;
// What a sentence has and a code name has not.
const sentenceLike = /\p{L}\s+\p{L}|[^\x00-\x7F]|^[A-Z][a-z]+(?:$|[\s.,:;!?])/u;
// In the layers below the screens, whose own texts are English logs and errors: an accented letter.
const accented = /[^\x00-\x7F]/u;

// Props whose string values are never shown.
const codeProps = new Set([
  'testID',
  'nativeID',
  'id',
  'key',
  'name',
  'role',
  'accessibilityRole',
  'keyboardType',
  'autoComplete',
  'autoCapitalize',
  'textContentType',
  'returnKeyType',
  'inputMode',
  'enterKeyHint',
  'importantForAccessibility',
  'accessibilityLiveRegion',
  'aria-live',
  'pointerEvents',
  'behavior',
  'animationType',
  'presentationStyle',
  'resizeMode',
  'ellipsizeMode',
  'textBreakStrategy',
  'dataDetectorType',
  'href',
  'hrefAttrs',
  'icon',
  'selectedIcon',
  'facing',
  'initialRouteName',
]);
// Callees whose arguments never reach the screen.
const codeCallees = new Set([
  'debug',
  'info',
  'warn',
  'error',
  'log',
  'require',
  'describe',
  'it',
  'test',
]);

// A route given to the navigation (`navigation.push('Config')`) names a screen in the code.
function isNavigationCall(callee) {
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    /^navigation$|Navigation$/.test(callee.object.name)
  );
}

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier')
    return callee.property.name;
  return undefined;
}

/** Whether a literal sits where nothing shown can come from. */
function inCodePlace(node) {
  let child = node;
  let parent = node.parent;
  while (parent !== undefined && parent !== null) {
    switch (parent.type) {
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
      case 'ImportExpression':
      case 'TSLiteralType':
      case 'TSEnumMember':
      case 'TSImportType':
      case 'TSExternalModuleReference':
        return true;
      case 'Property':
        if (parent.key === child && !parent.computed) return true;
        // A value under a code name ({ name: 'Tabs' }, { testID: ... }) names a thing in the code.
        return parent.key.type === 'Identifier' && codeProps.has(parent.key.name);
      case 'NewExpression':
        return parent.callee.type === 'Identifier' && /Error$/.test(parent.callee.name);
      case 'CallExpression':
        return (
          parent.callee !== child &&
          (codeCallees.has(calleeName(parent.callee)) || isNavigationCall(parent.callee))
        );
      case 'JSXAttribute':
        return codeProps.has(parent.name.name);
      case 'BinaryExpression':
        // A comparison ('a' === x) tests a value, it shows nothing.
        return ['===', '!==', '==', '!='].includes(parent.operator);
      case 'AssignmentExpression':
        return (
          parent.left.type === 'MemberExpression' &&
          parent.left.property.type === 'Identifier' &&
          parent.left.property.name === 'displayName'
        );
      case 'SwitchCase':
        return parent.test === child;
      case 'JSXExpressionContainer':
      case 'ConditionalExpression':
      case 'LogicalExpression':
      case 'TemplateLiteral':
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
      case 'ArrayExpression':
        child = parent;
        parent = parent.parent;
        continue;
      default:
        return false;
    }
  }
  return false;
}

/** Whether a literal is a child of the rendered tree, or a prop or expression of it. */
function inJsx(node) {
  let parent = node.parent;
  while (parent !== undefined && parent !== null) {
    if (
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'JSXAttribute' ||
      parent.type === 'JSXElement'
    )
      return true;
    if (
      parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'TemplateLiteral' ||
      parent.type === 'TSAsExpression'
    ) {
      parent = parent.parent;
      continue;
    }
    return false;
  }
  return false;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the user sees come from the catalogue in src/i18n/.' },
    messages: {
      literal: 'Shown text "{{text}}" is a literal: take it from the catalogue (src/i18n/).',
    },
    schema: [
      {
        type: 'object',
        properties: { core: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const core = context.options[0]?.core === true;
    const report = (node, text) =>
      context.report({
        node,
        messageId: 'literal',
        data: { text: text.length > 40 ? `${text.slice(0, 40)}…` : text },
      });
    const check = (node, text) => {
      const trimmed = text.trim();
      if (!letter.test(trimmed) || inCodePlace(node)) return;
      const shown = core
        ? accented.test(trimmed)
        : inJsx(node)
          ? !identifierLike.test(trimmed)
          : sentenceLike.test(trimmed);
      if (shown) report(node, trimmed);
    };
    return {
      JSXText(node) {
        if (letter.test(node.value)) report(node, node.value.trim());
      },
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        const text = node.quasis.map((quasi) => quasi.value.cooked ?? '').join(' ');
        check(node, text);
      },
    };
  },
};
