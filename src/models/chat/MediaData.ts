/** One attachment of a chat message, or one map point ("location" with lat and lng as text). */
import { defineModel, f, type InferModel, type JsonObject, toJsonPartial } from '@/models/codec';
import type { BinaryReader, BinaryWriter } from '@/platform/messageBox';
import { readFields, RecordAdapter, StoredFields, writeFields } from './recordFields';

/**
 * Keys are written in this field order. A key that is missing or null reads as unset, while a
 * fileSize such as 2.5 makes the read fail.
 */
export const MediaDataJson = defineModel('MediaData', {
  id: f.string('id'),
  mediaUrl: f.string('mediaUrl'),
  mediaFileName: f.string('mediaFileName'),
  fileSize: f.int('fileSize'),
  mediaType: f.string('mediaType'),
  lat: f.string('lat'),
  lng: f.string('lng'),
});

export type MediaDataInit = InferModel<typeof MediaDataJson>;

export class MediaData {
  id?: string;
  mediaUrl?: string;
  mediaFileName?: string;
  fileSize?: number;
  mediaType?: string;
  lat?: string;
  lng?: string;

  constructor(init: MediaDataInit = {}) {
    this.id = init.id;
    this.mediaUrl = init.mediaUrl;
    this.mediaFileName = init.mediaFileName;
    this.fileSize = init.fileSize;
    this.mediaType = init.mediaType;
    this.lat = init.lat;
    this.lng = init.lng;
  }

  static fromJson(json: unknown): MediaData {
    return new MediaData(MediaDataJson.fromJson(json));
  }

  toJson(): JsonObject {
    // Stops at the first field that cannot be written: the keys before it are still returned, and
    // the error is printed instead of thrown.
    return toJsonPartial(MediaDataJson, this, (e) => console.log(e));
  }
}

export class MediaDataAdapter extends RecordAdapter<MediaData> {
  /**
   * Stored in front of each media record and used to find this adapter again, so it must stay 4
   * and differ from the ids 1, 2 and 3 of the other chat records.
   */
  readonly typeId = 4;

  matches(value: unknown): value is MediaData {
    // A plain object with the same keys does not match; only instances made by the class do.
    return value instanceof MediaData;
  }

  write(writer: BinaryWriter, media: MediaData): void {
    // Number 2 is skipped and must stay so. Unset fields are written too, so the count byte is 7
    // for each record. The numbers have to agree with those in read.
    writeFields(writer, [
      [0, () => writer.writeValue(media.id)],
      [1, () => writer.writeValue(media.mediaUrl)],
      [3, () => writer.writeValue(media.mediaFileName)],
      [4, () => writer.writeValue(media.fileSize)],
      [5, () => writer.writeValue(media.mediaType)],
      [6, () => writer.writeValue(media.lat)],
      [7, () => writer.writeValue(media.lng)],
    ]);
  }

  read(reader: BinaryReader): MediaData {
    // The fields are consumed before their types are checked, so an unknown number is passed over
    // without upsetting the bytes after it.
    const fields = new StoredFields('MediaData', readFields(reader));
    return new MediaData({
      id: fields.text(0),
      mediaUrl: fields.text(1),
      mediaFileName: fields.text(3),
      fileSize: fields.int(4),
      mediaType: fields.text(5),
      lat: fields.text(6),
      lng: fields.text(7),
    });
  }
}

export const mediaDataAdapter = new MediaDataAdapter();
