/*
 * Checks the lookup from both sides: names whose last extension is in the table, with mixed case,
 * paths and blanks among them, and names that must give undefined. The last test guards the table
 * itself through its entry count and one sample for each of six major types.
 */
import { MimeType } from './MimeType';

describe('MimeType.mime', () => {
  it.each([
    ['X.JPG', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/holiday photo.Png', 'image/png'],
    ['a.tar.gz', 'application/x-gzip'],
    ['clip.MOV', 'video/quicktime'],
    ['voice.m4a', 'audio/mp4'],
    ['report.pdf', 'application/pdf'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['card.vcf', 'text/x-vcard'],
    ['molecule.xyz', 'chemical/x-xyz'],
    ['scene.glb', 'model/gltf-binary'],
    ['note.mime', 'message/rfc822'],
    ['call.ice', 'x-conference/x-cooltalk'],
  ])('%s is %s', (name, type) => {
    expect(MimeType.mime(name)).toBe(type);
  });

  it.each([['noext'], ['   '], [''], ['file.'], ['archive.unknownext'], [null], [undefined]])(
    '%p has no type',
    (name) => {
      expect(MimeType.mime(name)).toBeUndefined();
    },
  );

  it('holds the whole table, each value under its stated major type', () => {
    // The count is of distinct extensions: a row that repeats one overwrites the earlier entry and
    // leaves the size unchanged.
    expect(MimeType.size).toBe(1054);
    for (const [ext, major] of [
      ['heic', 'image'],
      ['hevc', 'video'],
      ['amr', 'audio'],
      ['apk', 'application'],
      ['dart', 'text'],
      ['cre', 'music'],
    ]) {
      expect(MimeType.mime(`x.${ext}`)?.split('/')[0]).toBe(major);
    }
  });
});
