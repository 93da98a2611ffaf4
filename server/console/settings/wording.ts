/* The wording of the shop's settings page: its hours, the days it is closed, and the pause. */
import { PAUSE_MESSAGE_MAX } from '@/data/shopHours';

/**
 * Counts the whole list once the new day is merged in and duplicates are dropped: 60 days pass and
 * 61 are refused. The error text below quotes the same constant.
 */
export const MAX_DAYS_CLOSED = 60;

/**
 * `forms.ts` puts the texts under `errors` straight into its results and the page prints them as
 * they are. The settings tests match parts of these sentences, so a change of wording can break
 * them.
 */
export const SETTINGS = {
  title: 'Ajustes de la tienda',
  now: {
    open: 'Ahora la tienda recibe pedidos.',
    // `reason` is the text from the shop's state, quoted so that staff see what buyers are told.
    closed: (reason: string) => `Ahora la app no envía pedidos. Los compradores leen: «${reason}»`,
  },
  pause: {
    heading: 'Pausar pedidos',
    intro:
      'Mientras los pedidos están en pausa, la app sigue mostrando el catálogo y el carrito, pero no envía pedidos nuevos. Los pedidos ya hechos se pueden seguir cambiando o cancelando.',
    message: 'Mensaje para los compradores (opcional)',
    messageHint: `Hasta ${PAUSE_MESSAGE_MAX} caracteres. Sin mensaje, leen «La tienda está cerrada» y cuándo abre.`,
    until: 'Reanudar sola el (opcional)',
    untilHint: 'Fecha y hora de la tienda. Sin ella, la pausa sigue hasta que la quites.',
    submit: 'Pausar pedidos',
    resume: 'Reanudar pedidos',
    paused: (until?: string) =>
      until ? `Pedidos en pausa hasta el ${until}.` : 'Pedidos en pausa hasta que los reanudes.',
    saved: 'Pedidos en pausa.',
    resumed: 'Los pedidos se reanudaron.',
  },
  hours: {
    heading: 'Horario',
    intro:
      'Fuera del horario y en los días cerrados la app no envía pedidos nuevos y dice cuándo abre. El tiempo para confirmar un pedido pendiente cuenta solo las horas abiertas.',
    always: 'Sin horario: recibir pedidos a toda hora',
    weekly: 'Recibir pedidos solo en este horario',
    opens: 'Abre',
    from: 'Desde',
    until: 'Hasta',
    daysClosed: 'Días cerrados',
    noDaysClosed: 'Ningún día cerrado.',
    // Takes the date already put into words by `longDay`. It labels a ticked box, and unticking
    // that box drops the day on saving.
    keepDay: (day: string) => `Cerrado el ${day}`,
    addDay: 'Agregar un día cerrado',
    submit: 'Guardar horario',
    saved: 'Horario guardado.',
    // `hours` comes from the business configuration and not from the stored settings, so saving
    // new hours leaves this sentence as it was.
    contact: (hours: string) =>
      `La página de contacto de la app dice «${hours}»: ese texto va dentro de la app y cambia con una nueva versión de ella.`,
  },
  errors: {
    changed:
      'Alguien cambió los ajustes mientras los editabas. Revisa cómo quedaron y guarda de nuevo.',
    time: 'Escribe la hora como 10:00.',
    order: 'La hora de cierre debe ser después de la de apertura.',
    noDay: 'Marca al menos un día abierto, o elige «Sin horario».',
    day: 'Escribe una fecha válida.',
    tooManyDays: `Hasta ${MAX_DAYS_CLOSED} días cerrados.`,
    message: `El mensaje puede tener hasta ${PAUSE_MESSAGE_MAX} caracteres.`,
    until: 'Escribe una fecha y hora válidas.',
    past: 'La hora de reanudar debe ser después de ahora.',
  },
} as const;
