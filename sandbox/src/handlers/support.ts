/*
 * Takes support requests sent as multipart forms, from signed-in users and from guests, and stores
 * them as support_requests rows with an optional picture on disk. One factory builds both
 * handlers; guests first pass the hourly limits and must leave contact data, while others are
 * identified by me(ctx). The checks come before the insert, the row id then names the picture, and
 * the hourly counts go up last. Those counts and the picture total live in ctx.runtime, shared
 * between requests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SUPPORT_TYPES } from '../catalog';
import { clockNow } from '../clock';
import { Ctx, Handler, boundedSet, me } from '../context';
import { EMAIL_RE, cut, fail, localStamp, normEmail, text } from '../util';

const SUPPORT_WINDOW_MS = 3600 * 1000;

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`);

/** The hour's counts of guest requests from the caller's address and from everyone; refuses past either limit. */
function guestAllowance(ctx: Ctx) {
  const { guestSupportPerAddress, guestSupportPerHour } = ctx.settings.limits;
  const now = clockNow();
  // A window runs from its first request, not from the clock hour: opened at 10:20, it goes stale
  // at 11:20 sharp.
  const stale = (v: { since: number }) => v.since + SUPPORT_WINDOW_MS <= now;
  const window = (key: string) => {
    let entry = ctx.runtime.supportLimits.get(key);
    if (!entry || stale(entry)) boundedSet(ctx.runtime.supportLimits, key, (entry = { since: now, count: 0 }), stale);
    return entry;
  };
  const address = window(`address ${ctx.req.ip}`);
  const all = window('all');
  if (address.count >= guestSupportPerAddress) {
    fail(429, `Recibimos demasiadas solicitudes de soporte desde esta conexión: el máximo es ${guestSupportPerAddress} por hora. Inténtalo más tarde o inicia sesión.`);
  }
  if (all.count >= guestSupportPerHour) {
    fail(429, `Recibimos demasiadas solicitudes de soporte sin sesión: el máximo es ${guestSupportPerHour} por hora entre todos. Inténtalo más tarde o inicia sesión.`);
  }
  // Nothing is counted here. The entries themselves go back to support, which raises them once the
  // request is stored, so a refused form does not use up the hour.
  return [address, all];
}

function support(guest: boolean): Handler {
  return (ctx) => {
    const form = ctx.multipart;
    if (!form) return fail(400, 'La solicitud de soporte debe enviarse como formulario.');
    const allowance = guest ? guestAllowance(ctx) : [];
    const f = form.fields;
    if (!SUPPORT_TYPES.includes(f.type_request)) fail(400, 'Elige el tipo de solicitud.');
    if (!text(f.description)) fail(400, 'Debe completar el campo de descripción');
    if (guest) {
      if (!text(f.first_name) || !text(f.last_name) || !text(f.phone) || !text(f.main_email)) fail(400, 'Completa tus nombres, apellidos, celular y correo para que podamos contactarte.');
      if (!EMAIL_RE.test(normEmail(f.main_email))) fail(400, 'El correo no es válido.');
    }
    if (form.file && !['image/jpeg', 'image/png'].includes(form.file.mimetype)) fail(400, 'La imagen adjunta debe ser una foto JPEG o PNG.');
    const room = ctx.settings.limits.supportPictureBytes;
    // Checked before the insert, so a refused picture leaves no row. One that fills the room
    // exactly still fits.
    if (form.file && ctx.runtime.pictureBytes + form.file.data.length > room) {
      fail(507, `Ya no hay espacio para más imágenes de soporte: el total guardado admite ${sizeText(room)}. Envía tu solicitud sin imagen.`);
    }
    const kept: Record<string, string> = {};
    for (const [k, v] of Object.entries(f)) kept[k] = cut(v, 2000);
    const info = ctx.db
      .prepare('INSERT INTO support_requests (user_id, type_request, description, fields, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(guest ? null : me(ctx).user_id, f.type_request, text(f.description, 2000), JSON.stringify(kept), localStamp());
    const id = Number(info.lastInsertRowid);
    if (form.file) {
      const dir = join(ctx.settings.dataDir, 'support');
      mkdirSync(dir, { recursive: true });
      // The name comes from the row id, not from the upload. The type check above lets through
      // just JPEG and PNG, so the fallback means JPEG.
      const name = `${id}.${form.file.mimetype === 'image/png' ? 'png' : 'jpg'}`;
      writeFileSync(join(dir, name), form.file.data);
      ctx.runtime.pictureBytes += form.file.data.length;
      ctx.db.prepare('UPDATE support_requests SET picture_file = ? WHERE id = ?').run(name, id);
    }
    // No await lies between the limit check and this line, so two guests cannot both take the last
    // slot. For signed-in users the list is empty.
    for (const entry of allowance) entry.count++;
    return { data: { message: `Recibimos tu solicitud (número ${id}). Nuestro equipo de soporte te contactará pronto.`, request_id: id } };
  };
}

export const supportHandlers = { supportUser: support(false), supportGuest: support(true) };
