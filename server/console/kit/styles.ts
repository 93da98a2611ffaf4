/* The console's stylesheet, served as a file (see assets.ts). */
import { colors, consoleColors, onDark, statusTones } from '@/config/theme';
import { STATUS_ORDER } from '@/data/orderStatus';

/** Each status's badge in the app's own tones, so a status looks the same to staff and shoppers. */
const BADGES = STATUS_ORDER.map(
  (status) =>
    `.badge.${status} { background: ${statusTones[status].surface}; color: ${statusTones[status].text}; }`,
).join('\n');

/**
 * The text is built once, when the module loads. Rule order matters: a media query adds no weight
 * to its selectors, so each media block must follow the base rules it overrides. For example,
 * ".order a" has two columns until the later 760px block gives it five and resets every "order" to
 * 0. The "[hidden]" rule needs !important because classes such as ".button" set their own display,
 * which would otherwise show hidden elements. Labels drawn with attr(data-label) on narrow screens
 * appear only if the cell's markup carries that attribute. A backtick inside the CSS would end the
 * string.
 */
export const STYLESHEET = `
*, *::before, *::after { box-sizing: border-box; }
/* Controls that only a script can run stay hidden until it shows them. */
[hidden] { display: none !important; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  color: ${colors.ink}; background: ${colors.surface};
}
a { color: ${consoleColors.link}; }
a:focus-visible, button:focus-visible, input:focus-visible, select:focus-visible, summary:focus-visible {
  outline: 3px solid ${colors.navy}; outline-offset: 2px;
}
/* On the dark bar the page's own outline would be its colour: focus shows white there. */
.bar a:focus-visible, .bar button:focus-visible { outline: 3px solid ${colors.white}; outline-offset: 2px; }
.skip { position: absolute; left: -999px; top: 0; background: ${colors.white}; padding: 8px 12px; z-index: 2; }
.skip:focus { left: 8px; top: 8px; }
.bar { background: ${colors.navy}; color: ${colors.white}; }
/* One row (wider than the content, so a desk holds all an owner's sections): on a phone the brand
   gives up its second word, then its room, and sections scroll sideways inside it. */
.bar-in { max-width: 1240px; margin: 0 auto; padding: 6px 12px; display: flex; gap: 4px 12px; align-items: center; }
.brand { font-weight: 700; font-size: 18px; color: ${colors.white}; text-decoration: none; margin-right: auto; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.brand span { color: ${consoleColors.brandOnDark}; font-weight: 600; }
.bar-in nav { min-width: 0; overflow-x: auto; }
.nav { display: flex; gap: 4px; list-style: none; margin: 0; padding: 0; }
.nav a { color: ${colors.white}; text-decoration: none; padding: 8px 12px; border-radius: 8px; display: inline-block; min-height: 44px; line-height: 28px; }
.nav a[aria-current="page"] { background: rgba(255,255,255,0.16); font-weight: 600; }
.who { display: flex; align-items: center; gap: 8px; font-size: 14px; flex-shrink: 0; }
.who span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; max-width: 8em; }
.who a { color: ${colors.white}; white-space: nowrap; padding: 8px 6px; border-radius: 8px; display: inline-block; min-height: 44px; line-height: 28px; }
@media (max-width: 480px) {
  .brand span { display: none; }
  /* The bar keeps one row on a phone: the name is left to screen readers. */
  .bar-in { gap: 4px 6px; }
  .nav { gap: 2px; }
  /* Its links and "Salir" keep their width (the sections scroll), the hidden name stays in its box. */
  .who { position: relative; flex-shrink: 0; gap: 4px; }
  .who span { position: absolute; left: 0; top: 0; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
  .nav a { padding: 8px 6px; }
  .who a { padding: 8px 4px; } .who button { padding: 8px 10px; }
}
.who form { margin: 0; }
.who button { background: transparent; color: ${colors.white}; border: 1px solid ${onDark.icon}; }
main { max-width: 1100px; margin: 0 auto; padding: 16px; }
h1 { font-size: 24px; line-height: 1.25; margin: 8px 0 16px; }
h2 { font-size: 19px; margin: 24px 0 8px; }
h3 { font-size: 16px; margin: 16px 0 8px; }
.muted { color: ${colors.muted}; }
.card > h2:first-child { margin-top: 0; }
.card { background: ${colors.white}; border: 1px solid ${colors.line}; border-radius: 12px; padding: 16px; margin: 0 0 16px; }
.narrow { max-width: 420px; margin: 32px auto; }
label { display: block; font-weight: 600; margin: 12px 0 4px; }
input[type=text], input[type=password], input[type=number], input[type=search], input[type=date], input[type=time], input[type=datetime-local], select {
  width: 100%; font: inherit; padding: 10px 12px; min-height: 44px; border: 1px solid ${consoleColors.inputBorder}; border-radius: 8px; background: ${colors.white}; color: inherit;
}
input.grid-cell { min-width: 6.5em; }
input[aria-invalid=true] { border-color: ${consoleColors.invalid}; border-width: 2px; }
.field-error { color: ${consoleColors.invalid}; font-size: 14px; margin: 4px 0 0; }
.check { display: flex; gap: 8px; align-items: center; font-weight: 400; margin: 8px 0; }
.check input { width: 22px; height: 22px; }
button, .button {
  font: inherit; font-weight: 600; min-height: 44px; padding: 8px 16px; border-radius: 8px; border: 1px solid transparent;
  cursor: pointer; display: inline-flex; align-items: center; justify-content: center; gap: 6px; text-decoration: none;
}
.primary { background: ${colors.brand}; color: ${colors.white}; }
.primary:hover { background: ${consoleColors.link}; }
.secondary { background: ${colors.white}; color: ${consoleColors.link}; border-color: ${consoleColors.link}; }
.danger { background: ${colors.white}; color: ${consoleColors.invalid}; border-color: ${consoleColors.invalid}; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0 0; }
.actions form { margin: 0; }
.notice { border-radius: 10px; padding: 12px 14px; margin: 0 0 16px; border: 1px solid; }
.notice.error { background: ${consoleColors.notice.error.surface}; border-color: ${consoleColors.notice.error.border}; color: ${consoleColors.notice.error.text}; }
.notice.ok { background: ${consoleColors.notice.ok.surface}; border-color: ${consoleColors.notice.ok.border}; color: ${consoleColors.notice.ok.text}; }
.notice.info { background: ${consoleColors.notice.info.surface}; border-color: ${consoleColors.notice.info.border}; color: ${consoleColors.notice.info.text}; }
.notice p { margin: 0; }
.notice a { color: inherit; font-weight: 600; }
.sections { display: grid; gap: 8px; }
.orders { list-style: none; margin: 0; padding: 0; display: grid; gap: 8px; }
.order a {
  display: grid; grid-template-columns: 1fr auto; gap: 2px 12px; padding: 12px 14px; background: ${colors.white};
  border: 1px solid ${colors.line}; border-radius: 10px; text-decoration: none; color: inherit;
}
.order a:hover { border-color: ${colors.brand}; }
.order .num { font-weight: 700; color: ${consoleColors.link}; }
.order .total { font-weight: 700; text-align: right; }
.order .buyer { grid-column: 1 / -1; overflow-wrap: anywhere; }
/* At a phone's width: number and total, then when, who and what, each on a row of its own. */
.order .num { white-space: nowrap; order: 1; }
.order .total { order: 2; }
.order .when { grid-column: 1 / -1; order: 3; }
.order .buyer { order: 4; }
.order .what { grid-column: 1 / -1; order: 5; }
.order .meta { color: ${colors.muted}; font-size: 14px; }
@media (min-width: 760px) {
  .order a { grid-template-columns: 14em 12em minmax(0, 1fr) 7em 8em; align-items: center; }
  .order .buyer, .order .when, .order .what { grid-column: auto; }
  .order .num, .order .total, .order .when, .order .buyer, .order .what { order: 0; }
}
.badge { display: inline-block; border-radius: 999px; padding: 2px 10px; font-size: 14px; font-weight: 600; }
${BADGES}
.empty { color: ${colors.muted}; margin: 0; padding: 12px 14px; background: ${colors.white}; border: 1px dashed ${consoleColors.emptyBorder}; border-radius: 10px; }
/* The cards keep their own bottom margin; on a phone the columns stack without doubling it. */
.grid2 { display: grid; column-gap: 16px; }
.nowrap { white-space: nowrap; }
@media (min-width: 900px) { .grid2 { grid-template-columns: 3fr 2fr; align-items: start; } }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid ${colors.line}; vertical-align: top; }
th { font-size: 14px; color: ${colors.muted}; font-weight: 600; }
td.n, th.n { text-align: right; white-space: nowrap; }
tfoot td { font-weight: 700; border-bottom: 0; }
dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { color: ${colors.muted}; }
dd { margin: 0; overflow-wrap: anywhere; white-space: pre-wrap; }
.history { list-style: none; margin: 0; padding: 0; }
.history li { padding: 8px 0; border-bottom: 1px solid ${colors.line}; }
.history li:last-child { border-bottom: 0; }
.contact { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }
.stock-row form { display: grid; gap: 8px; grid-template-columns: 1fr; }
.stock { display: grid; gap: 8px; list-style: none; margin: 0; padding: 0; }
.stock li { background: ${colors.white}; border: 1px solid ${colors.line}; border-radius: 10px; padding: 12px 14px; }
.stock .name { font-weight: 700; overflow-wrap: anywhere; }
.stock .figures { display: flex; flex-wrap: wrap; gap: 4px 16px; color: ${colors.muted}; font-size: 14px; margin: 2px 0 8px; }
.stock .figures strong { color: ${colors.ink}; }
.stock form { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: end; margin: 0; }
.stock form label { margin: 0 0 4px; font-size: 14px; }
.stock .qty { width: 100%; }
.stock .qty input { max-width: 12em; }
.facet-name { width: 100%; max-width: 24em; }
.facet-name input { max-width: none; }
.facet-moves button:disabled { opacity: 0.45; cursor: not-allowed; }
.facet button { white-space: nowrap; }
.stock .check { margin: 0 0 10px; }
.stock .hidden-tag { background: ${statusTones.unknown.surface}; color: ${colors.muted}; }
.stock-forms { display: flex; flex-wrap: wrap; gap: 12px 32px; align-items: end; margin-top: 8px; }
.stock li.alert-over { border-color: ${consoleColors.invalid}; border-width: 2px; }
.stock li.alert-out, .stock li.alert-low { border-color: ${consoleColors.caution}; }
.badge.tag-over { background: ${statusTones.cancelado.surface}; color: ${statusTones.cancelado.text}; }
.badge.tag-out { background: ${statusTones.pendiente.surface}; color: ${statusTones.pendiente.text}; }
.badge.tag-low { background: ${statusTones.pendiente.surface}; color: ${statusTones.pendiente.text}; }
.stock .notice { margin: 0 0 8px; }
@media (min-width: 760px) {
  .stock form { flex-wrap: nowrap; align-items: end; }
  .stock .qty { width: auto; }
  .stock .qty input { width: 8em; }
}
.pager { display: flex; gap: 12px; align-items: center; margin: 12px 0; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.table-scroll { overflow-x: auto; }
@media (max-width: 600px) { .table-scroll .wide { display: none; } }
.filters form { margin: 0; }
.filters label { margin: 0 0 4px; font-size: 14px; }
.search-row { display: flex; gap: 8px; align-items: end; }
.search-row .grow { flex: 1; min-width: 0; }
.filter-row { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px 12px; margin-top: 8px; }
.filter-row input, .filter-row select { min-width: 0; }
@media (min-width: 760px) { .filter-row { grid-template-columns: repeat(4, minmax(0, 1fr)); } }
.chips { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }
.chip { display: inline-flex; align-items: center; min-height: 44px; padding: 4px 14px; border: 1px solid ${consoleColors.link}; border-radius: 999px; text-decoration: none; font-weight: 600; }
.chip[aria-current="page"] { background: ${consoleColors.link}; color: ${colors.white}; }
textarea { width: 100%; font: inherit; padding: 10px 12px; border: 1px solid ${consoleColors.inputBorder}; border-radius: 8px; background: ${colors.white}; color: inherit; resize: vertical; }
textarea[aria-invalid=true] { border-color: ${consoleColors.invalid}; border-width: 2px; }
.note-text { white-space: pre-wrap; overflow-wrap: anywhere; }
.handler { display: flex; flex-wrap: wrap; gap: 8px 12px; align-items: center; margin-top: 12px; }
.handler p, .handler form { margin: 0; }
fieldset.reasons { border: 0; padding: 0; margin: 12px 0 0; }
fieldset.reasons legend { font-weight: 600; padding: 0; }
.code { display: block; color: ${colors.muted}; font-size: 13px; }
.summary-box { margin-top: 12px; }
.summary-box textarea { margin-top: 8px; font-size: 14px; }
.summary-box summary { cursor: pointer; min-height: 44px; display: flex; align-items: center; color: ${consoleColors.link}; font-weight: 600; }
.copy-told { margin-left: 8px; color: ${consoleColors.notice.ok.text}; }
/* At a phone's width each product line is a card: its name whole, then its figures labelled. */
@media (max-width: 600px) {
  table.lines thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  table.lines, table.lines tbody, table.lines tfoot, table.lines tr, table.lines td { display: block; }
  table.lines tr { border-bottom: 1px solid ${colors.line}; padding: 8px 0; }
  table.lines td { border: 0; padding: 2px 0; }
  table.lines td.n { display: flex; justify-content: space-between; text-align: left; }
  table.lines td.n::before { content: attr(data-label); color: ${colors.muted}; font-weight: 400; }
  table.lines td.product { font-weight: 600; }
  table.lines td.empty-cell { display: none; }
}
.slip { background: ${colors.white}; border: 1px solid ${colors.line}; border-radius: 12px; padding: 16px; max-width: 720px; }
.slip header p { margin: 0; }
.slip .shop { font-weight: 700; font-size: 20px; }
.slip h1 { margin: 8px 0 0; }
.slip h2 { font-size: 16px; margin: 16px 0 4px; }
.slip-notes { margin: 0; padding-left: 18px; }
.slip-delivery { margin: 0; }
.list-head { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; justify-content: space-between; }
.list-head h1 { margin-right: auto; }
.found { list-style: none; margin: 12px 0 0; padding: 0; }
.found li { display: flex; flex-wrap: wrap; gap: 8px 12px; align-items: center; justify-content: space-between; padding: 10px 0; border-bottom: 1px solid ${colors.line}; }
.found li > div { flex: 1 1 220px; min-width: 0; }
.add-line { display: flex; gap: 8px; align-items: center; }
.add-line input[type=number] { width: 5.5em; }
fieldset.address { margin-top: 16px; }
.slip-line { display: block; }
@media print {
  @page { margin: 6mm; }
  body { background: ${colors.white}; font-size: 11pt; }
  .bar, .skip, .no-print { display: none !important; }
  main { padding: 0; max-width: none; }
  .slip { border: 0; padding: 0; max-width: none; }
  .slip h1 { font-size: 15pt; }
  .slip th, .slip td { padding: 3px 4px; }
}
/* A receipt printer's roll (80 mm): smaller type, every pixel of width for the names. */
@media print and (max-width: 90mm) {
  body { font-size: 8.5pt; }
  .slip h1 { font-size: 11pt; }
  .slip .shop { font-size: 12pt; }
  .slip dl { grid-template-columns: max-content 1fr; gap: 0 6px; }
  .slip th, .slip td { padding: 2px 2px; }
}
.summary .counts { list-style: none; margin: 0 0 8px; padding: 0; display: flex; flex-wrap: wrap; gap: 4px 16px; }
.summary dl { grid-template-columns: max-content 1fr; }
.summary .actions { margin-top: 8px; }
.live-bar { margin: 0 0 8px; }
.live-bar p { margin: 4px 0; }
#live-line.offline { color: ${consoleColors.notice.error.text}; background: ${consoleColors.notice.error.surface}; border: 1px solid ${consoleColors.notice.error.border}; border-radius: 10px; padding: 10px 12px; }
#live-line.back { color: ${consoleColors.notice.ok.text}; background: ${consoleColors.notice.ok.surface}; border: 1px solid ${consoleColors.notice.ok.border}; border-radius: 10px; padding: 10px 12px; }
/* Folded filters: the search stays in sight, the rest opens on a press. */
.more-filters { margin-top: 8px; }
.more-filters > summary { cursor: pointer; min-height: 44px; display: flex; align-items: center; color: ${consoleColors.link}; font-weight: 600; }
.clear-filters { margin: 4px 0 0; }
/* An order the buyer changed after it was confirmed. */
.badge.tag-changed { background: ${statusTones.pendiente.surface}; color: ${statusTones.pendiente.text}; }
.order.changed a { border-color: ${consoleColors.caution}; border-width: 2px; }
.order .change { grid-column: 1 / -1; order: 6; font-size: 14px; }
@media (min-width: 760px) { .order .change { grid-column: 1 / -1; } }
.notice.changed { background: ${consoleColors.notice.changed.surface}; border-color: ${consoleColors.notice.changed.border}; color: ${consoleColors.notice.changed.text}; }
.notice.changed h2 { margin: 0 0 4px; color: ${colors.warningText}; }
.notice.changed p { margin: 4px 0; }
.notice.changed table { margin: 8px 0; background: ${colors.white}; }
.notice.changed form { margin: 8px 0 0; }
.send-failed { color: ${consoleColors.invalid}; font-size: 14px; margin: 4px 0 0; flex-basis: 100%; }
.sound-blocked { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; color: ${consoleColors.notice.error.text}; }
/* At a phone's width the order's step forward stays at the bottom of the screen, under the thumb. */
.next-step { display: contents; }
.next-step:empty { display: none; }
@media (max-width: 759px) {
  .next-step {
    display: flex; flex-wrap: wrap; gap: 8px;
    position: fixed; left: 0; right: 0; bottom: 0; z-index: 3; margin: 0; padding: 8px 12px;
    background: ${colors.white}; border-top: 1px solid ${colors.line}; box-shadow: 0 -2px 8px rgba(0,0,0,0.08);
  }
  .next-step form { flex: 1 1 auto; margin: 0; }
  .next-step button { width: 100%; }
  .with-next-step { padding-bottom: 80px; }
}
.pictures .upload { display: grid; gap: 8px; max-width: 520px; margin-bottom: 24px; justify-items: start; }
.pictures .upload input[type=file] { font-size: 16px; padding: 8px 0; }
.picture-list { list-style: none; padding: 0; display: grid; gap: 16px; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); }
.picture-list li { border: 1px solid ${colors.line}; border-radius: 8px; padding: 12px; background: ${colors.white}; }
.picture-list img { display: block; width: 100%; height: auto; max-width: 240px; margin: 0 auto 8px; }
.picture-list .actions { display: flex; flex-wrap: wrap; gap: 8px; }
.picture-list .actions form { margin: 0; }
.shop-strip { margin: 8px 0 16px; }
.pause-row { display: flex; flex-wrap: wrap; gap: 8px 12px; align-items: end; }
.pause-row .grow { flex: 1 1 240px; min-width: 0; }
.stack { display: grid; gap: 12px; }
.stack fieldset { border: 0; padding: 0; margin: 0; }
.stack legend { font-weight: 600; padding: 0; }
.hours { list-style: none; padding: 0; margin: 0; display: grid; gap: 8px; }
.hours li { display: grid; grid-template-columns: 1fr 1fr; gap: 4px 12px; align-items: end; border-bottom: 1px solid ${colors.line}; padding-bottom: 8px; }
.hours .day-name { grid-column: 1 / -1; margin: 0; font-weight: 600; }
.hours .field-error { grid-column: 1 / -1; }
@media (min-width: 760px) {
  .hours li { grid-template-columns: 160px 160px 160px 1fr; }
  .hours .day-name { grid-column: auto; }
}
.staff-list { list-style: none; padding: 0; display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); }
.staff-card h2 { margin: 0 0 4px; font-size: 18px; }
.staff-card form { margin: 8px 0 0; }
.staff-card details { margin-top: 8px; }
.staff-card summary { cursor: pointer; min-height: 44px; display: flex; align-items: center; color: ${consoleColors.link}; font-weight: 600; }
.inline-form { display: flex; flex-wrap: wrap; gap: 8px; align-items: end; }
.inline-form label { flex: 1 0 100%; }
.inline-form select { flex: 1 1 140px; width: auto; min-width: 0; max-width: 100%; }
fieldset.credential { border: 0; padding: 0; margin: 12px 0 0; display: grid; gap: 8px; justify-items: start; }
fieldset.credential legend { font-weight: 600; padding: 0; margin-bottom: 4px; }
fieldset.credential input[type=password] { max-width: 360px; }
fieldset.credential label:has(input[type=radio]) { display: flex; gap: 8px; align-items: center; min-height: 44px; }
table.record td { vertical-align: top; overflow-wrap: anywhere; }
/* At a phone's width each recorded change is a card: when and who, then what, on what, how. */
@media (max-width: 600px) {
  table.record thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  table.record, table.record tbody, table.record tr, table.record td { display: block; }
  table.record tr { border-bottom: 1px solid ${colors.line}; padding: 8px 0; }
  table.record td { border: 0; padding: 2px 0; }
  table.record td::before { content: attr(data-label) ": "; color: ${colors.muted}; }
}
`;
