import { Script } from 'node:vm';

// The app's start script is compiled off the main thread while it downloads. Marked
// with Chromium's hint that its functions run at start, it is compiled whole there,
// instead of function by function on the main thread as the first screen first calls
// them (about a third of the main thread's work between the script's run and the
// first card). Compiled whole, one file keeps one background thread busy for longer
// than the page waits for it, so the script is cut into a few files, compiled side by
// side and run in order (the bundler writes one module a line). Other browsers ignore
// the hint and run the files as one script.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
export const START_SCRIPT_PARTS = 3;

function parses(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/** `code` cut at module lines into `count` scripts of about equal size, each one whole. */
export function cutIntoScripts(code, count) {
  const lines = code.split('\n');
  const parts = [];
  let from = 0;
  let size = 0;
  for (let at = 0; at < lines.length - 1 && parts.length < count - 1; at += 1) {
    size += lines[at].length + 1;
    if (size < code.length / count || !lines[at + 1].startsWith('__d(')) continue;
    // A line break inside a string would make the first part end mid-statement.
    const part = lines.slice(from, at + 1).join('\n');
    if (!parses(part)) continue;
    parts.push(part);
    from = at + 1;
    size = 0;
  }
  parts.push(lines.slice(from).join('\n'));
  return parts.length > 1 && parses(parts.at(-1)) ? parts : [code];
}
