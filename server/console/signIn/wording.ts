/** What the sign-in page answers when it does not let someone in. */
export const SIGN_IN_MESSAGES = {
  tooMany: 'Demasiados intentos de entrada. Espera unos minutos y vuelve a intentarlo.',
  busy: 'El servidor está revisando muchas entradas a la vez. Espera unos segundos y vuelve a intentarlo.',
  wrong: 'El nombre o la contraseña no son correctos.',
} as const;
