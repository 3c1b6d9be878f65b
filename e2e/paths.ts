import path from 'node:path';

export const root = path.resolve(__dirname, '..');
export const webBuildDir = path.join(root, '.tmp', 'e2e-web');
