// `npm start` and `npm test` refuse a Node that the project's engines range leaves out,
// before npm ci would install packages that then fail in odd ways.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const range = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

function fits(versions: string[]): boolean[] {
  const program = `
    import { nodeFits } from './scripts/setup.mjs';
    const [range, versions] = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(versions.map((v) => nodeFits(v, range))));
  `;
  const printed = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify([range, versions])],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(printed) as boolean[];
}

const CASES: [string, boolean][] = [
  ['v20.19.4', true],
  ['v20.20.2', true],
  ['v22.13.0', true],
  ['v24.3.0', true],
  ['v25.0.1', true],
  ['v18.20.4', false],
  ['v20.19.3', false],
  ['v21.7.3', false],
  ['v22.12.0', false],
  ['v24.2.0', false],
];

it(`the supported Node range (${range}) takes and refuses the right versions`, () => {
  expect(fits(CASES.map(([v]) => v))).toEqual(CASES.map(([, ok]) => ok));
  // The Node running the gate is one the project supports.
  expect(fits([process.version])).toEqual([true]);
});
