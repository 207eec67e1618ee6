/** Events of the drawer's state holder. */
export abstract class DrawersEvent {}

/** Loads the working hours and the questions. */
export class LoadDrawersData extends DrawersEvent {}
