/** The new-order sound, relative to the app's address. */
export const ORDER_SOUND = 'static/radio/orders.mp3'
