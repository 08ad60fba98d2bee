// Colours are set once, in app/src/theme.css, as theme variables; every other sheet and every <style>
// block of a .vue file uses var(--…). (index.html's splash is drawn before any sheet loads and keeps
// its own two colours.)
const message = 'Colours live in app/src/theme.css: use a theme variable (var(--van-…) / var(--app-…)).'

export default {
  ignoreFiles: ['**/node_modules/**', '**/dist/**'],
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['app/src/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
  rules: {
    'color-no-hex': [true, { message }],
    'color-named': ['never', { message }],
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'], { message }],
  },
}
