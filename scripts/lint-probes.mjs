// Lints texts as if they were files of the project, with the project's own lint
// configuration. The files need not exist, so the type-aware rules (which need the
// file in the TypeScript project) are left out: what these probes check is the
// import layers.
import { ESLint } from 'eslint';

const WITHOUT_TYPES = {
  files: ['**/*.{ts,tsx}'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
    '@typescript-eslint/switch-exhaustiveness-check': 'off',
  },
};

/** The rule ids each probe (`{ file, text }`) breaks. */
export async function lintProbes(probes) {
  const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: WITHOUT_TYPES });
  const out = [];
  for (const { file, text } of probes) {
    const [result] = await eslint.lintText(text, { filePath: file });
    out.push(result.messages.map((m) => m.ruleId ?? m.message));
  }
  return out;
}
