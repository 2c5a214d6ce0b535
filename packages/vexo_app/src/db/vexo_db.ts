// Holds the database name only: the app keeps no measurements, so nothing is stored here.

export class VexoDb {
  constructor(readonly name: string) {}
}
