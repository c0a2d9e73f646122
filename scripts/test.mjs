// npm test: install what is missing, lint, type-check, then run every suite.
import { ensureDeps, run, bin } from './ensure-deps.mjs';

ensureDeps();

const steps = [
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['types', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
];
for (const [name, cmd, args] of steps) {
  console.log(`[test] ${name}`);
  if (run(cmd, args) !== 0) {
    console.error(`[test] ${name} failed`);
    process.exit(1);
  }
}
console.log('[test] unit and component suites');
process.exit(run(bin('vitest'), ['run', ...process.argv.slice(2)]));
