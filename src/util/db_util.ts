import { MyDatabase, _openConnection } from '../model/weightinfo';

/** Holds the one record database of the process. Creating it touches no file. */
export class DBManager {
  private static _instance: DBManager | undefined;

  readonly myDatabase: MyDatabase;

  private constructor() {
    this.myDatabase = new MyDatabase(_openConnection());
  }

  static get instance(): DBManager {
    DBManager._instance ??= new DBManager();
    return DBManager._instance;
  }

  /** Test seam: forget the database so the next access opens it anew. */
  static resetForTests(): void {
    DBManager._instance = undefined;
  }
}
