// The terminals of the city's airport and its railway stations, in the order the pickers list them.
// Terminal names are what an order row shows before "航站楼".
import type Database from 'better-sqlite3';

export const TERMINALS = ['T1', 'T2', 'T3'];
export const STATIONS = ['Morvale站', 'Morvale北站', 'Morvale南站'];

export function seedRides(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO ride_stops (kind, name, sort) VALUES (?, ?, ?)');
  TERMINALS.forEach((name, i) => insert.run('terminal', name, i));
  STATIONS.forEach((name, i) => insert.run('station', name, i));
}
