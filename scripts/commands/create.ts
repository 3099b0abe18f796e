// Writes a new app folder that checks and builds at once:
//   npm run create -- <folder> [--name "My Guide"] [--seed "#2E6B4F"] [--dark] [--ads off|test]
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEXT_LIMITS } from '../../src/core/configSchema.ts';
import { type AdsChoice, DEFAULT_SEED, nameFromFolder, newAppFiles } from './newApp.ts';
import { parseSeed } from './seedScheme.ts';

const USAGE =
  'usage: create <folder> [--name "My Guide"] [--seed "#RRGGBB"] [--dark] [--ads off|test]\n' +
  "  --name  the app's name (default: made from the folder name)\n" +
  '  --seed  the colour the scheme is made from (default: #2E6B4F)\n' +
  '  --dark  a dark scheme\n' +
  "  --ads   off (default) or test: the test ad network's banner, interstitial and native card";

/**
 * Exits with 2. The never return type is what lets main go on with args as CreateArgs after its
 * string test.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * A name left undefined means that --name was not given; main then makes one from the folder name.
 */
export interface CreateArgs {
  readonly folder: string;
  readonly name?: string;
  readonly seed: number;
  readonly dark: boolean;
  readonly ads: AdsChoice;
}

/** The command line, or a message saying what is wrong with it. */
export function parseCreateArgs(argv: readonly string[]): CreateArgs | string {
  let folder: string | undefined;
  let name: string | undefined;
  let seed = DEFAULT_SEED;
  let dark = false;
  let ads: AdsChoice = 'off';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Splits at the first "=" only, so --name=a=b gives the flag --name and the value a=b.
    // Arguments without leading dashes stay whole, so a folder name may contain "=".
    const [flag, inline] =
      a.startsWith('--') && a.includes('=')
        ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)]
        : [a, undefined];
    // Gives the text after "=" or else takes the next argument, moving i past it so that the loop
    // does not read it again as a folder. It must be called at most once for an option, and only
    // for options that take a value.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    // Turns the throw from value() into a returned message, so a missing value reaches the caller
    // in the same form as the other mistakes.
    try {
      if (flag === '--name') {
        name = value().trim();
        // Catches a value that is present but blank, such as --name= or a few spaces, which
        // value() lets through.
        if (!name) return '--name needs a value';
        if (name.length > TEXT_LIMITS.name) {
          return `--name: at most ${TEXT_LIMITS.name} characters, the most a header bar and a tile show (got ${name.length})`;
        }
      } else if (flag === '--seed') {
        const text = value();
        const parsed = parseSeed(text);
        if (parsed === undefined)
          return `--seed: "${text}" is not a colour; write it as #RRGGBB, for example #2E6B4F`;
        seed = parsed;
      } else if (flag === '--dark') dark = true;
      else if (flag === '--ads') {
        const v = value();
        if (v !== 'off' && v !== 'test') return `--ads: expected off or test, got "${v}"`;
        ads = v;
      } else if (flag.startsWith('-')) return `unknown option ${flag}`;
      else if (folder === undefined) folder = a;
      else return `one folder only (got "${folder}" and "${a}")`;
    } catch (error) {
      return (error as Error).message;
    }
  }
  // Checked after the loop because the folder may stand anywhere among the options.
  if (folder === undefined) return 'name the folder to create';
  return { folder, name, seed, dark, ads };
}

/** Why the folder cannot be made into an app, or undefined when it can (absent or empty). */
export function refusal(folder: string): string | undefined {
  // The order matters: statSync throws for a path that does not exist, and readdirSync throws for
  // a file.
  if (!existsSync(folder)) return undefined;
  if (!statSync(folder).isDirectory()) return `${folder} is a file, not a folder: choose a new folder name`;
  if (readdirSync(folder).length) {
    return `${folder} already exists and is not empty: choose a new folder name (nothing was written)`;
  }
  return undefined;
}

function main(): void {
  const args = parseCreateArgs(process.argv.slice(2));
  if (typeof args === 'string') fail(`${args}\n${USAGE}`);
  // The absolute path gives basename a real name to work with: for "." it is the current
  // directory's name instead of a dot.
  const folder = resolve(args.folder);
  const refused = refusal(folder);
  if (refused) fail(refused);
  // app.schema.json sits at the runtime's root, one up from this file.
  const schema = fileURLToPath(new URL('../../app.schema.json', import.meta.url));
  // All contents are made in memory before the first write, so an error while making them leaves
  // the disk untouched. schemaPath is relative to the new folder and uses forward slashes on
  // Windows too.
  const files = newAppFiles({
    name: args.name ?? nameFromFolder(basename(folder)),
    seed: args.seed,
    dark: args.dark,
    ads: args.ads,
    schemaPath: relative(folder, schema).split(sep).join('/'),
    nowSeconds: Math.floor(Date.now() / 1000),
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
  });
  for (const [path, contents] of files) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), contents);
  }
  // From `npm run create` the commands are npm scripts; from the package, its command.
  const shown = args.folder;
  const cli = process.env.APP_RUNTIME_CLI;
  // npm needs the "--" to hand the folder on to the script instead of reading it as its own
  // argument.
  const run = (command: string, script: string) =>
    cli ? `${cli} ${command} ${shown}` : `npm run ${script} -- ${shown}`;
  console.log(`Created ${shown}: ${files.size} files.

Next:
  ${run('dev', 'dev')}      live preview while you edit app.json and the pages
  ${run('check', 'check-config')}      the checks the build runs, with what to fix
  ${run('serve', 'serve')}      a build of it on http://localhost:4173 (or the next free port)
  CONTENT_ORIGIN=https://pages.example.org APP_ORIGIN=https://guide.example.org ${run('build', 'build')}
      the folder to deploy, in dist/${basename(folder)}: its pages and the app each on an address of its own`);
}

// Runs main only when this module is the script Node was started with, so the tests can import its
// functions without creating a folder.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
