/** The demo page: the open tickets with their codes drawn, to scan from a screen. */
import QRCode from 'qrcode';
import type { Db } from './db';
import { QUIET_ZONE, code128Svg, code128Widths } from './code128';
import type { TicketKind, TicketRow } from './tickets';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const KIND_LABEL: Record<TicketKind, string> = {
  barcode: 'Ticket barcode',
  zip: 'Zip ticket',
  pellan: 'PK ticket',
  corvale: 'UUID ticket',
};

/**
 * What the ticket's QR code holds. UUID tickets carry a system prefix before
 * a colon, as the printed ones do; the app drops everything up to the colon.
 */
export function qrText(t: Pick<TicketRow, 'kind' | 'ticket_key'>): string {
  return t.kind === 'corvale' ? `CV:${t.ticket_key}` : t.ticket_key;
}

export async function demoPage(db: Db, now: Date): Promise<string> {
  const tickets = db
    .prepare(
      `SELECT t.*, f.name AS facility_name, f.code AS facility_code, r.name AS rate_name,
              (SELECT COUNT(*) FROM validations v WHERE v.ticket_id = t.id AND v.successful = 1) AS validations
         FROM tickets t JOIN facilities f ON f.id = t.facility_id JOIN rates r ON r.id = t.rate_id
        WHERE t.closed = 0 ORDER BY t.time_in DESC`,
    )
    .all() as (TicketRow & {
    facility_name: string;
    facility_code: string;
    rate_name: string;
    validations: number;
  })[];

  const cards = await Promise.all(
    tickets.map(async (t) => {
      const qr = await QRCode.toString(qrText(t), { type: 'svg', margin: 2, width: 168 });
      const minutes = Math.max(0, Math.round((now.getTime() - Date.parse(t.time_in)) / 60_000));
      const since =
        minutes >= 60 ? `${Math.floor(minutes / 60)} h ${minutes % 60} min` : `${minutes} min`;
      // Long codes (UUIDs) get a card of two columns, so their bars stay wide enough to scan.
      const modules = code128Widths(t.ticket_key).reduce((a, b) => a + b, 0);
      const wide = modules > 250;
      return `
      <article class="ticket${wide ? ' wide' : ''}">
        <header><strong>${escapeHtml(t.plate)}</strong><span>${KIND_LABEL[t.kind]}</span></header>
        <div class="codes">
          <div class="qr" title="${escapeHtml(qrText(t))}">${qr}</div>
          <div class="bar" style="--modules: ${modules + 2 * QUIET_ZONE}px" tabindex="0" role="img" aria-label="Barcode ${escapeHtml(t.ticket_key)}">${code128Svg(t.ticket_key, { moduleWidth: 2, height: 70 })}</div>
        </div>
        <p class="key">${escapeHtml(t.ticket_key)}</p>
        <p>Entered <time datetime="${t.time_in}">${escapeHtml(new Date(t.time_in).toLocaleString('en-GB'))}</time>
          (${since} ago) · ${escapeHtml(t.rate_name)}${t.validations > 0 ? ` · validated ${t.validations}×` : ''}</p>
        <p class="small">Transaction ${escapeHtml(t.parking_trans_number)} · ${escapeHtml(t.facility_name)}
          (${escapeHtml(t.facility_code)})</p>
      </article>`;
    }),
  );

  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Open tickets · demo</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; background: #f3f3f3; color: #222; }
  h1 { margin: 0 0 .5rem; }
  form { margin: 1rem 0; }
  button { font-size: 1rem; padding: .5rem 1rem; }
  /* On a phone one card fills the width; beyond it, as many 380 px columns as fit. */
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(min(380px, 100%), 1fr)); gap: 1rem; }
  .ticket { background: #fff; border-radius: 8px; padding: 1rem; box-shadow: 0 1px 3px #0002; }
  .ticket { min-width: 0; }
  .ticket header { display: flex; flex-wrap: wrap; gap: .5rem; justify-content: space-between; font-size: 1.2rem; }
  .ticket.wide { grid-column: span 2; }
  @media (max-width: 800px) { .ticket.wide { grid-column: auto; } }
  .codes { display: flex; flex-direction: column; align-items: center; gap: .75rem; margin: .5rem 0; }
  /* A bar narrower than one pixel cannot be scanned: a code too long for the card scrolls in it instead. */
  .bar { width: 100%; overflow-x: auto; }
  .bar svg { display: block; width: 100%; min-width: var(--modules); height: 70px; }
  @media (max-width: 480px) { body { margin: 1rem; } .ticket { padding: .75rem; } }
  .key { font-family: ui-monospace, monospace; font-size: 1.05rem; word-break: break-all; }
  .small { color: #666; font-size: .85rem; }
</style>
</head>
<body>
<main>
<h1>Open tickets</h1>
<p>${tickets.length} open ticket${tickets.length === 1 ? '' : 's'}. Scan a QR code or barcode with the app, or type a plate.</p>
<form method="post" action="/demo/tickets"><button type="submit">Issue a new ticket</button></form>
<section class="grid">${cards.join('')}
</section>
</main>
</body>
</html>`;
}
