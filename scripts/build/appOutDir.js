// @ts-check
import { basename, resolve } from 'node:path';

/**
 * Where an app folder is built unless OUT_DIR says otherwise: its own folder under dist/.
 * @param {string} appDir
 * @returns {string}
 */
export function appOutDir(appDir) {
  return `dist/${basename(resolve(appDir))}`;
}
