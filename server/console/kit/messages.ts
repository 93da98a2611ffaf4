/** The console's answers that more than one page gives. */
export const MESSAGES = {
  badRequest: 'No se entendió la solicitud. Recarga la página e inténtalo de nuevo.',
  foreign: 'Este formulario no se envió desde la tienda, así que no se hizo nada.',
  forbiddenTitle: 'Sin permiso',
  forbidden:
    'Tu rol en la tienda no permite usar esta parte ni hacer este cambio, así que no se hizo nada. Si lo necesitas, pídeselo a un dueño.',
  failed: 'Algo salió mal en el servidor y no se hizo nada. Vuelve a intentarlo en un momento.',
} as const;
