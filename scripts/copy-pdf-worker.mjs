// Copies pdf.js's worker into public/, which the web export serves at the site root.
// The browser's PDF viewer points pdf.js at /pdf.worker.min.mjs; worker and library must be the
// same version, so npm runs this after every install (postinstall); the copy is not committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs');
const to = path.join(root, 'public/pdf.worker.min.mjs');
fs.mkdirSync(path.dirname(to), { recursive: true });
fs.copyFileSync(from, to);
console.log(`pdf.js worker copied to ${path.relative(root, to)}`);
