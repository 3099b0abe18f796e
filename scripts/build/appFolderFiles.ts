// The files of an app folder that a build reads: app.json and everything under downloaded_assets/.
// Symbolic links are refused, each by its path: a link can name a file outside the folder, whose
// contents the build would ship, or a folder above it, which never ends.
import { lstatSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';
import { type AppJsonText, parseAppJson } from './appJsonText.ts';

const reason = (error: unknown) => {
  const e = error as NodeJS.ErrnoException;
  return e.code ? `${e.code}: ${e.message.replace(/^\w+: /, '').replace(/, \w+ '.*'$/, '')}` : String(error);
};

function linkProblem(appDir: string, rel: string): string {
  let target = '';
  try {
    target = ` to "${readlinkSync(join(appDir, rel))}"`;
  } catch {}
  return `${rel}: a symbolic link${target}; an app folder holds its files themselves: put the file (or folder) there in place of the link`;
}

/** app.json of the folder, parsed, or the one problem that stops it. */
export function readAppJsonAt(appDir: string): AppJsonText {
  const file = join(appDir, 'app.json');
  try {
    if (lstatSync(file).isSymbolicLink()) return { ok: false, problem: linkProblem(appDir, 'app.json') };
    return parseAppJson(file, readFileSync(file));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { ok: false, problem: `${file}: ${code === 'ENOENT' ? 'no such file' : reason(error)}` };
  }
}

/**
 * Every packaged file of the folder, as a path relative to it with forward slashes, sorted; and a problem
 * for each symbolic link and each part of the folder that cannot be read. No downloaded_assets/ is no files.
 */
export function walkPackagedFiles(appDir: string): { files: string[]; problems: string[] } {
  const files: string[] = [];
  const problems: string[] = [];
  const walk = (rel: string) => {
    let names: string[];
    try {
      names = readdirSync(join(appDir, rel)).sort();
    } catch (error) {
      problems.push(`${rel}: the folder cannot be read (${reason(error)})`);
      return;
    }
    for (const name of names) {
      const path = `${rel}/${name}`;
      let stat: ReturnType<typeof lstatSync>;
      try {
        stat = lstatSync(join(appDir, path));
      } catch (error) {
        problems.push(`${path}: cannot be read (${reason(error)})`);
        continue;
      }
      if (stat.isSymbolicLink()) problems.push(linkProblem(appDir, path));
      else if (stat.isDirectory()) walk(path);
      else if (stat.isFile()) files.push(path);
      else problems.push(`${path}: neither a file nor a folder`);
    }
  };
  let root: ReturnType<typeof lstatSync> | undefined;
  try {
    root = lstatSync(join(appDir, 'downloaded_assets'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      problems.push(`downloaded_assets: cannot be read (${reason(error)})`);
    }
  }
  if (root?.isSymbolicLink()) problems.push(linkProblem(appDir, 'downloaded_assets'));
  else if (root?.isDirectory()) walk('downloaded_assets');
  else if (root) problems.push('downloaded_assets: expected a folder, found a file');
  return { files, problems };
}

/** Whether `rel` (forward slashes) names a file of the folder itself: no part of the way a symbolic link. */
export function isFolderFile(appDir: string, rel: string): boolean {
  let path = appDir;
  const parts = rel.split('/');
  for (const [i, part] of parts.entries()) {
    if (part === '' || part === '.' || part === '..') return false;
    path = join(path, part);
    try {
      const stat = lstatSync(path);
      if (stat.isSymbolicLink() || (i < parts.length - 1 ? !stat.isDirectory() : !stat.isFile()))
        return false;
    } catch {
      return false;
    }
  }
  return true;
}
