/** What the sign-in page answers when it does not let someone in. */
export const SIGN_IN_MESSAGES = {
  tooMany: 'Demasiados intentos de entrada. Espera unos minutos y vuelve a intentarlo.',
  busy: 'El servidor está revisando muchas entradas a la vez. Espera unos segundos y vuelve a intentarlo.',
  wrong: 'El nombre o la contraseña no son correctos.',
} as const;

/** Choosing one's own password. */
export const PASSWORD_WORDS = {
  title: 'Cambiar contraseña',
  // Plain text with the name put in as given, so whoever shows it must escape it for HTML. For
  // 'Ana' it begins "Hola, Ana."
  forced: (name: string) =>
    `Hola, ${name}. Entraste con una contraseña que te dio otra persona: elige una tuya para seguir.`,
  current: 'Contraseña actual',
  fresh: 'Nueva contraseña',
  again: 'Repite la nueva contraseña',
  save: 'Guardar contraseña',
  wrongCurrent: 'La contraseña actual no es correcta.',
  mismatch: 'Las contraseñas no coinciden.',
  sameAsBefore: 'Elige una contraseña distinta de la que te dieron.',
  changed: 'Tu contraseña quedó guardada.',
  inviteTitle: 'Crear tu contraseña',
  // Takes the name of the account the link belongs to, so someone who opens another person's link
  // can notice before choosing a password. Like `forced`, it must be called, while the other
  // entries are used as they are.
  invite: (name: string) =>
    `Este enlace es para la cuenta de ${name}. Elige tu contraseña para entrar a la tienda.`,
  start: 'Guardar y entrar',
  inviteGoneTitle: 'Enlace no válido',
  inviteGone:
    'Este enlace ya se usó, venció o no existe. Pide a un dueño de la tienda que te envíe otro.',
} as const;
