/** Pictures that more than one screen shows (public/static/images). */

/** The truck beside a vehicle's plate and on the service pages' headers. */
export const TRUCK_PICTURE = '/static/images/truck.png'
