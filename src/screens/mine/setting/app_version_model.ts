/*
 * Carries one app-version record between its JSON form and typed fields, with null for a field
 * that was never filled. Decoding first reads the input as a map and then fills a fresh instance
 * key by key; encoding writes the same nine keys back.
 */
import type { JsonMap } from '@/http_utils/json_number';
import { asMap, readInt, readText } from '@/storages/json_read';

/** The newest app version the service offers. */
export class AppVersionModel {
  createDate: string | null = null;
  downloadUrl: string | null = null;
  id: number | null = null;
  isForce: number | null = null;
  isNew: number | null = null;
  versionCode: string | null = null;
  /**
   * This is the text compared with the installed version and may be null, so callers need a
   * fallback.
   */
  versionDesc: string | null = null;
  versionName: string | null = null;
  versionType: number | null = null;

  static fromJson(json: unknown): AppVersionModel {
    const map = asMap(json, 'AppVersionModel');
    const m = new AppVersionModel();
    m.createDate = readText(map, 'createDate');
    m.downloadUrl = readText(map, 'downloadUrl');
    m.id = readInt(map, 'id');
    m.isForce = readInt(map, 'isForce');
    m.isNew = readInt(map, 'isNew');
    m.versionCode = readText(map, 'versionCode');
    m.versionDesc = readText(map, 'versionDesc');
    m.versionName = readText(map, 'versionName');
    m.versionType = readInt(map, 'versionType');
    return m;
  }

  /**
   * Null fields are written as null rather than left out, so the key set stays the same for every
   * record.
   */
  toJson(): JsonMap {
    return {
      createDate: this.createDate,
      downloadUrl: this.downloadUrl,
      id: this.id,
      isForce: this.isForce,
      isNew: this.isNew,
      versionCode: this.versionCode,
      versionDesc: this.versionDesc,
      versionName: this.versionName,
      versionType: this.versionType,
    };
  }
}
