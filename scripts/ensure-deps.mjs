// Installs what `npm start` and `npm test` need when it is missing: the npm packages, and the
// Debian packages of the desktop host (with apt-get when running as root, otherwise it prints
// the one command to run). Uses nothing but Node itself, since it runs before `npm ci`.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian packages, each with a command that shows it is there. */
export const DEBIAN_PACKAGES = [
  ['chromium', 'chromium'],
  ['espeak-ng', 'espeak-ng'],
  ['pocketsphinx', 'pocketsphinx_continuous'],
  ['pocketsphinx-en-us', null, '/usr/share/pocketsphinx/model/en-us/en-us'],
  ['sox', 'sox'],
  ['xvfb', 'xvfb-run'],
  ['xauth', 'xauth'],
  ['zenity', 'zenity'],
  ['xclip', 'xclip'],
  ['xdg-utils', 'xdg-open'],
  ['dbus-x11', 'dbus-launch'],
  // Urdu letters in the page need a font that has them.
  ['fonts-noto-core', null, '/usr/share/fonts/truetype/noto/NotoNaskhArabic-Regular.ttf'],
  // Emoji in names and notes show in colour, not as empty boxes.
  ['fonts-noto-color-emoji', null, '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'],
  // The tests read the page's PDF files back: their pages, pictures and renderings.
  ['poppler-utils', 'pdfinfo'],
  // ...and read the text of their pages, to see that every amount is still legible.
  ['tesseract-ocr', 'tesseract'],
];

/** Whether an executable `command` is on PATH; looked up directly, which is quicker than asking a shell. */
function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (!isAbsolute(dir)) return false;
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function ensureNpmPackages() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  const marker = join(modules, '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

function ensureDebianPackages() {
  const missing = DEBIAN_PACKAGES.filter(([, command, file]) => (command ? !onPath(command) : !existsSync(file))).map(([name]) => name);
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(`Missing Debian packages. Please run:\n  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`);
    process.exit(1);
  }
  console.log(`Installing Debian packages: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
}

/** Installs whatever of the npm and Debian packages is missing. */
export function ensureDependencies() {
  ensureNpmPackages();
  if (process.platform === 'linux') ensureDebianPackages();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureDependencies();
