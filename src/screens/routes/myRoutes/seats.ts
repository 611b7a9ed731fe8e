const NO_SEATS = ['walk', 'scooter', 'bicycle', 'public_transport', 'running', 'other_activities'];

/** Whether a mode offers seats, so its rides show them. */
export const showsSeats = (type: string) => !NO_SEATS.includes(type);
