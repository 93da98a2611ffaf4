/* The wording of the page of the shop's backups. */
const count = (n: number) => n.toLocaleString('es-MX');

/** A size as staff read it ("48 KB", "3.2 MB"). */
export function sizeText(bytes: number): string {
  // Units are powers of 1,024, and below the first one the exact count of bytes is shown.
  if (bytes < 1024) return `${count(bytes)} B`;
  // Rounded to whole units: 48,128 bytes give 47 KB. Just under the next unit, 1,048,575 bytes
  // still take this branch and read "1,024 KB".
  if (bytes < 1024 * 1024) return `${count(Math.round(bytes / 1024))} KB`;
  // One decimal at most: 3,355,443 bytes read "3.2 MB", and exactly 1,048,576 read "1 MB".
  return `${(bytes / (1024 * 1024)).toLocaleString('es-MX', { maximumFractionDigits: 1 })} MB`;
}

export const BACKUPS = {
  title: 'Respaldos',
  intro:
    'El servidor guarda por sí mismo una copia de toda la tienda (pedidos, catálogo, notas, cuentas del personal y el secreto de los pedidos) en la carpeta backups de su carpeta de datos, y la lee de nuevo para comprobarla antes de darla por buena.',
  none: 'Este servidor no escribe copias automáticas.',
  off: 'Las copias automáticas están apagadas (BACKUP_EVERY_HOURS=0). Haz copias a mano con npm run server -- dump.',
  missing:
    'Todavía no hay ninguna copia. Si el servidor lleva tiempo en marcha, revisa su registro.',
  // `age` arrives already worded, as in "hace 3 h", so the sentence reads "de hace 3 h".
  late: (age: string) =>
    `La última copia es de ${age}: más antigua de lo que debería. Revisa el registro del servidor y el espacio libre en disco.`,
  last: 'Última copia',
  made: 'Hecha',
  scheduleTitle: 'Copias automáticas',
  size: 'Tamaño',
  file: 'Archivo',
  // The page asks for this sentence only with hours above 0; 1 gives "1 hora", 6 gives "6 horas".
  schedule: (hours: number, keep: number) =>
    `Una copia cada ${count(hours)} ${hours === 1 ? 'hora' : 'horas'}; se guardan las últimas ${count(keep)}.`,
  // Zero takes the plural, "0 copias guardadas".
  kept: (n: number) => `${count(n)} ${n === 1 ? 'copia guardada' : 'copias guardadas'}.`,
  restore:
    'Para practicar una restauración sin tocar la tienda: npm run server -- restore --check ARCHIVO.',
  secret:
    'Cada copia guarda el secreto que firma los pedidos de los compradores: guárdalas como guardas una contraseña.',
} as const;
