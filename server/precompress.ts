// Makes a web export ready to serve (the shared screens' code off the page's start, the page's scripts compiled
// as they download, the brotli and gzip variants of its files): `tsx server/precompress.ts <export folder>`.
import { prepareWebExport } from './webExport';

const dir = process.argv[2];
if (!dir) {
  console.error('Uso: tsx server/precompress.ts <pasta do export web>');
  process.exit(2);
}
prepareWebExport(dir).then(
  ({ files, rawBytes, brotliBytes, gzipBytes }) => {
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    console.log(
      `${files} arquivos comprimidos: ${kb(rawBytes)} -> brotli ${kb(brotliBytes)}, gzip ${kb(gzipBytes)}`,
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
