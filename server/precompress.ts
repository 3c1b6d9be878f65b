// Writes the brotli and gzip variants of a web export's files: `tsx server/precompress.ts <export folder>`.
import { precompressWebExport } from './webExport';

const dir = process.argv[2];
if (!dir) {
  console.error('Uso: tsx server/precompress.ts <pasta do export web>');
  process.exit(2);
}
precompressWebExport(dir).then(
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
