// Draws the app's images (our own simple artwork) in Chromium's canvas and
// writes them to images/. Run: npx tsx scripts/makeImages.ts [file names]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './chromium';

const out = join(__dirname, '..', 'images');

type Drawing = { file: string; width: number; height: number; type: 'png' | 'jpeg'; draw: string };

const badge = `
  function badge(ctx, x, y, r) {
    ctx.fillStyle = '#424242';
    ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fill();
    ctx.fillStyle = '#FDD835';
    ctx.font = 'bold ' + Math.round(r * 1.25) + 'px sans-serif';
    ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
    ctx.fillText('P', x - r * 0.08, y + r * 0.06);
    ctx.strokeStyle = '#FDD835'; ctx.lineWidth = r * 0.12; ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x + r * 0.28, y + r * 0.42);
    ctx.lineTo(x + r * 0.45, y + r * 0.6);
    ctx.lineTo(x + r * 0.78, y + r * 0.18);
    ctx.stroke();
  }
`;

const drawings: Drawing[] = [
  {
    file: 'vantelmark.png',
    width: 600,
    height: 180,
    type: 'png',
    draw: `${badge}
      badge(ctx, 90, 90, 72);
      ctx.fillStyle = '#424242'; ctx.textAlign = 'left'; ctx.textBaseline = 'middle';
      ctx.font = 'bold 64px sans-serif'; ctx.fillText('plexo', 185, 70);
      ctx.font = '44px sans-serif'; ctx.fillStyle = '#616161'; ctx.fillText('.Validate', 190, 128);`,
  },
  // The splash screen's mark: the badge alone, centred. Android 12+ shows the splash icon
  // masked to a circle of two thirds of the image's width, so the badge keeps inside it.
  {
    file: 'splash.png',
    width: 600,
    height: 600,
    type: 'png',
    draw: `${badge} badge(ctx, 300, 300, 180);`,
  },
  // Android's adaptive icon: a transparent foreground over the background colour, the badge in
  // the central safe zone (a circle of 66 of the 108 dp, which every launcher's mask leaves).
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    type: 'png',
    draw: `${badge} badge(ctx, 512, 512, 290);`,
  },
  {
    file: 'vantelIcon.jpg',
    width: 192,
    height: 192,
    type: 'jpeg',
    draw: `${badge} ctx.fillStyle = '#FDD835'; ctx.fillRect(0, 0, 192, 192); badge(ctx, 96, 96, 84);`,
  },
  {
    file: 'icon.png',
    width: 1024,
    height: 1024,
    type: 'png',
    draw: `${badge} ctx.fillStyle = '#FDD835'; ctx.fillRect(0, 0, 1024, 1024); badge(ctx, 512, 512, 400);`,
  },
  // The installable web app's icons: the whole square is drawn, and the maskable one keeps
  // the badge inside the middle circle (40% of the size) that every mask shape leaves.
  ...[192, 512].map((size) => ({
    file: `web-icon-${size}.png`,
    width: size,
    height: size,
    type: 'png' as const,
    draw: `${badge} ctx.fillStyle = '#FDD835'; ctx.fillRect(0, 0, ${size}, ${size});
      badge(ctx, ${size / 2}, ${size / 2}, ${Math.round(size * 0.39)});`,
  })),
  {
    file: 'web-icon-maskable.png',
    width: 512,
    height: 512,
    type: 'png',
    draw: `${badge} ctx.fillStyle = '#FDD835'; ctx.fillRect(0, 0, 512, 512); badge(ctx, 256, 256, 164);`,
  },
  {
    file: 'ok.png',
    width: 512,
    height: 512,
    type: 'png',
    draw: `ctx.fillStyle = '#00A04E'; ctx.beginPath(); ctx.arc(256, 256, 230, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = '#FFFFFF'; ctx.lineWidth = 52; ctx.lineCap = 'round'; ctx.lineJoin = 'round';
      ctx.beginPath(); ctx.moveTo(140, 270); ctx.lineTo(225, 355); ctx.lineTo(380, 170); ctx.stroke();`,
  },
  {
    file: 'blocked.png',
    width: 512,
    height: 512,
    type: 'png',
    draw: `ctx.strokeStyle = '#F14137'; ctx.lineWidth = 56;
      ctx.beginPath(); ctx.arc(256, 256, 200, 0, Math.PI * 2); ctx.stroke();
      ctx.beginPath(); ctx.moveTo(115, 397); ctx.lineTo(397, 115); ctx.stroke();`,
  },
];

// Names on the command line draw only those images.
const only = process.argv.slice(2);

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage();
  for (const d of drawings.filter((d) => only.length === 0 || only.includes(d.file))) {
    const dataUrl = await page.evaluate(({ width, height, type, draw }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      new Function('ctx', draw)(ctx);
      return canvas.toDataURL(`image/${type}`, 0.92);
    }, d);
    writeFileSync(join(out, d.file), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log('wrote', d.file);
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
