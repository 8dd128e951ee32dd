/**
 * ESLint rule: a text a person sees comes from the message catalogs (`useTexts()` or `t(id)`
 * from src/core/i18n), never from a literal. It reports
 * - text in JSX (`<h2>Choose an account</h2>`, `{'Cancel'}`, `{ok ? 'Saved' : 'Failed'}`);
 * - a literal for an attribute or prop that is read or shown (`aria-label`, `title`, `label`,
 *   `placeholder`, `subtitle`, …);
 * - a literal handed to a notice (`snackBar.show('Saved')`, `onMessage(`Sync failed`)`, an
 *   alert's `header`, `message` and button `text`).
 * A literal without a letter ("•", "9+", "/", "%") is no text and passes.
 */

const LETTER = /\p{L}/u;

const TEXT_PROPS = new Set([
  'actionLabel',
  'alt',
  'aria-description',
  'aria-label',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'description',
  'header',
  'heading',
  'label',
  'message',
  'placeholder',
  'subHeader',
  'subtitle',
  'text',
  'title',
]);

/** Calls that show a notice, by the name called (`show`, `snackBar.show`, `present`). */
const NOTICE_CALLS = new Set(['show', 'onMessage', 'present', 'showNotice', 'notify', 'alert']);

/** Fields of a notice's options that are shown. */
const NOTICE_FIELDS = new Set(['header', 'subHeader', 'message', 'text', 'label', 'title']);

/** The literals in `node` that carry text: a string, a template, either side of a choice. */
function textLiterals(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && LETTER.test(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => LETTER.test(quasi.value.cooked ?? quasi.value.raw))
        ? [node]
        : [];
    case 'ConditionalExpression':
      return [...textLiterals(node.consequent), ...textLiterals(node.alternate)];
    case 'LogicalExpression':
      return [...textLiterals(node.left), ...textLiterals(node.right)];
    case 'JSXExpressionContainer':
      return textLiterals(node.expression);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return textLiterals(node.expression);
    default:
      return [];
  }
}

/** The literals shown by a notice's argument: the text itself, or its options' fields. */
function noticeLiterals(node) {
  if (!node) return [];
  if (node.type === 'ObjectExpression') {
    return node.properties.flatMap((property) => {
      if (property.type !== 'Property' || property.computed) return [];
      const name = property.key.type === 'Identifier' ? property.key.name : property.key.value;
      if (NOTICE_FIELDS.has(name)) return textLiterals(property.value);
      if (property.value.type === 'ArrayExpression' || property.value.type === 'ObjectExpression') {
        return noticeLiterals(property.value);
      }
      return [];
    });
  }
  if (node.type === 'ArrayExpression') return node.elements.flatMap(noticeLiterals);
  return textLiterals(node);
}

function calledName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed) return callee.property.name;
  return undefined;
}

export const noLiteralText = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts a person sees come from the message catalogs.' },
    schema: [],
    messages: {
      literal:
        'A literal text: put "{{text}}" in the catalogs (src/core/i18n/locales) and show it with useTexts() or t(id).',
    },
  },
  create(context) {
    const report = (node) => {
      const raw = node.type === 'JSXText' ? node.value : context.sourceCode.getText(node);
      const text = raw.trim().replace(/^['"`]|['"`]$/g, '');
      context.report({ node, messageId: 'literal', data: { text: text.slice(0, 40) } });
    };
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        const parent = node.parent;
        if (parent.type === 'JSXElement' || parent.type === 'JSXFragment') {
          textLiterals(node.expression).forEach(report);
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (name && TEXT_PROPS.has(name)) textLiterals(node.value).forEach(report);
      },
      // `header={{ title: 'Page not found' }}`: a prop's object whose text fields are literal.
      'JSXAttribute > JSXExpressionContainer > ObjectExpression > Property'(node) {
        if (node.computed || node.key.type !== 'Identifier') return;
        if (TEXT_PROPS.has(node.key.name)) textLiterals(node.value).forEach(report);
      },
      CallExpression(node) {
        const name = calledName(node.callee);
        if (name && NOTICE_CALLS.has(name)) node.arguments.flatMap(noticeLiterals).forEach(report);
      },
    };
  },
};

export const vantuLintPlugin = { rules: { 'no-literal-text': noLiteralText } };
