// Shared behaviour of the generated entity classes: toJson and fromJson dispatch on
// the entity's exact class. Each entity module registers its class with its reader
// and writer, so this module imports no entity and the classes can extend it
// whatever order their modules load in.
import type { JsonDouble } from '../../../util/wire_number';

/** What a writer returns: JSON data in which floating values are boxed. */
export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A decoded JSON object as readers receive it. */
import type { JsonObject } from '../../../util/json_field';
export type { JsonObject };

// The registry holds readers and writers of many classes; each is registered with
// its own class, so the loose element type is safe.
/* eslint-disable @typescript-eslint/no-explicit-any */
interface Converter {
  toJson: (entity: any) => JsonMap;
  fromJson?: (entity: any, json: JsonObject) => unknown;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

const converters = new Map<unknown, Converter>();

export abstract class JsonConvert {
  /** Registers the writer (and the reader, for classes that are read) of one exact class. */
  static register<T extends JsonConvert>(
    cls: abstract new () => T,
    toJson: (entity: T) => JsonMap,
    fromJson?: (entity: T, json: JsonObject) => T,
  ): void {
    converters.set(cls, { toJson, fromJson });
  }

  toJson(): JsonMap {
    const converter = converters.get(this.constructor);
    if (!converter) throw new TypeError(`no JSON writer for ${this.constructor.name}`);
    return converter.toJson(this);
  }

  /** Fills this entity from a JSON object and returns it. */
  fromJson(json: JsonObject): this {
    const reader = converters.get(this.constructor)?.fromJson;
    if (!reader) throw new TypeError(`no JSON reader for ${this.constructor.name}`);
    reader(this, json);
    return this;
  }
}
