/* The pictures the web build draws with the page's own elements: the drawings as SVG, the shop cards' photos
   as images that cover their box (raster pictures, as shops' photos are: the service's own drawn into PNG). */
import type { Locator } from '@playwright/test';

import { signedInRecord, startOnStoreList } from './account-steps';
import { expect, test } from './fixtures';
import { buyEveryBag, where, type Shop } from './purchase-steps';
import { api } from './service';

const PRIMARY = [0xed, 0x6b, 0x48];
const WHITE = [0xff, 0xff, 0xff];

/** The share of a drawing's pixels within a few steps of a colour, read from the drawing rasterized by the page. */
function shareOf(drawing: Locator, colour: number[]): Promise<number> {
  return drawing.evaluate(async (svg, wanted) => {
    const { width, height } = svg.getBoundingClientRect();
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(width));
    copy.setAttribute('height', String(height));
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(copy.outerHTML)}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width);
    canvas.height = Math.round(height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let near = 0;
    for (let i = 0; i < data.length; i += 4) {
      const close = [0, 1, 2].every((c) => Math.abs(data[i + c] - wanted[c]) <= 8) && data[i + 3] > 200;
      if (close) near += 1;
    }
    return near / (data.length / 4);
  }, colour);
}

test('the onboarding pictures fill the screen and the mascot is drawn in its colours', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  const picture = page.getByRole('img', { name: 'Mascote salvando alimentos' });
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the picture is not laid out');
  expect(box.width).toBeCloseTo(viewport.width, 0);
  // Cropped to fill the screen: the scene's own cream background everywhere it shows, the bag in the middle.
  expect(await shareOf(picture, PRIMARY)).toBeGreaterThan(0.03);
  expect(await shareOf(picture, [0xff, 0xf6, 0xf1])).toBeGreaterThan(0.2);
});

test('the header word mark, the pickup mark and the photos of the shop cards are drawn', async ({
  page,
  service,
}) => {
  // One shop of the first page with every bag sold, to see its photo blurred.
  const joao = await signedInRecord(service, 'joao@exemplo.com.br');
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { data } = await api<{ data: Shop[] }>(service, `/public/merchants?${where(maria)}&first=0&limit=9`);
  const soldOut = data.find((shop) => shop.type === 'MERCHANT');
  if (!soldOut) throw new Error('no shop near the customer');
  const detail = await api<Shop>(service, `/public/estabelecimento/${soldOut.id}?${where(maria)}`);
  for (const offer of detail.gondola ?? []) {
    if (offer.quantidade > 0) await buyEveryBag(service, joao, soldOut.id, offer);
  }

  await startOnStoreList(page, service);

  const mark = page.getByRole('img', { name: 'Resgatto' });
  await expect(mark).toBeVisible();
  expect(await mark.boundingBox()).toMatchObject({ width: 94, height: 20 });
  expect(await shareOf(mark, PRIMARY)).toBeGreaterThan(0.1);

  const pickup = page.getByRole('img', { name: 'Retirada' }).first();
  await expect(pickup).toBeVisible();
  expect(await pickup.boundingBox()).toMatchObject({ width: 13, height: 13 });
  expect(await shareOf(pickup, WHITE)).toBeGreaterThan(0.2);

  // Every photo drawn covers its box, cropped, the logos round; the sold-out shops' blurred and no other.
  const photos = await page.evaluate(() =>
    [...document.images].map((image) => {
      const frame = image.parentElement?.getBoundingClientRect();
      const own = image.getBoundingClientRect();
      const style = getComputedStyle(image);
      // The card's cover, which holds its price pill (or the sold-out notice) beside the photo.
      let holder: Element | null = image;
      while (holder && !holder.textContent?.match(/sacolas já foram salvas|R\$/))
        holder = holder.parentElement;
      return {
        alt: image.alt,
        isDrawn: image.complete && image.naturalWidth > 0,
        fills: !!frame && Math.abs(frame.width - own.width) < 1 && Math.abs(frame.height - own.height) < 1,
        fit: style.objectFit,
        filter: style.filter,
        frameRadius: image.parentElement ? getComputedStyle(image.parentElement).borderTopLeftRadius : '',
        isSoldOut: /sacolas já foram salvas/.test(holder?.textContent ?? ''),
      };
    }),
  );
  const covers = photos.filter((photo) => photo.alt === '');
  const logos = photos.filter((photo) => photo.alt.startsWith('Logo de '));
  expect(covers.length).toBeGreaterThan(0);
  expect(logos.length).toBeGreaterThan(0);
  for (const photo of [...covers, ...logos]) {
    expect(photo).toMatchObject({ isDrawn: true, fills: true, fit: 'cover' });
  }
  for (const logo of logos) expect(logo.frameRadius).toBe('23px');
  for (const cover of covers) expect(cover.filter).toBe(cover.isSoldOut ? 'blur(10px)' : 'none');
  expect(covers.some((cover) => cover.isSoldOut)).toBe(true);

  // The service's pictures are PNG files that look as the drawings they were made from look in the browser.
  const likeness = await page.evaluate(async () => {
    const cover = [...document.images].find((image) => image.alt === '');
    const logo = [...document.images].find((image) => image.alt.startsWith('Logo de '));
    const pixelsOf = async (src: string, width: number, height: number) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [width, height];
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(picture, 0, 0, width, height);
      return {
        data: context.getImageData(0, 0, width, height).data,
        natural: [picture.naturalWidth, picture.naturalHeight],
      };
    };
    return Promise.all(
      [cover, logo].map(async (image) => {
        if (!image) throw new Error('no picture');
        const [width, height] = [image.naturalWidth / 2, image.naturalHeight / 2];
        const raster = await pixelsOf(image.src, width, height);
        const drawing = await pixelsOf(image.src.replace(/\.png$/, '.svg'), width, height);
        // The share of pixels in which some channel differs by more than an eighth.
        let differing = 0;
        for (let i = 0; i < raster.data.length; i += 4) {
          const [a, b] = [raster.data, drawing.data];
          if ([0, 1, 2, 3].some((c) => Math.abs(a[i + c] - b[i + c]) > 32)) differing += 1;
        }
        return { src: image.src, natural: raster.natural, differing: differing / (width * height) };
      }),
    );
  });
  expect(likeness[0]).toMatchObject({ src: expect.stringMatching(/\/capa\.png$/), natural: [800, 400] });
  expect(likeness[1]).toMatchObject({ src: expect.stringMatching(/\/logo\.png$/), natural: [200, 200] });
  // Edges are smoothed a little differently, and the browser writes a logo's initial in a font of its own
  // (a picture cannot use the page's fonts); a missing or misplaced shape would differ in far more.
  expect(likeness[0].differing).toBeLessThan(0.002);
  expect(likeness[1].differing).toBeLessThan(0.015);
});
