/** App-wide state of the course tabs; it lives for the whole run (signing out keeps it). */
export const courseState = {
  /** typeId of the course whose chapters the tutorial tab last asked for; 0 before the first. */
  lastTypeId: 0,
};
