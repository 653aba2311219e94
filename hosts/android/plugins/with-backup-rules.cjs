// What Android's backups may copy. The books (books.json in the files directory), their daily
// backups (files/backups/) and the app lock's setting (lock.json, so that a locked shop's books stay
// locked on the new phone) move to a new phone in a device-to-device transfer, since books lost on
// a new phone are what shopkeepers fear most; nothing goes to the cloud backup, and the saved
// documents, the web view's storage, the databases, the preferences and the cache never leave.
// Android 12 and later read dataExtractionRules; Android 11 and older read fullBackupContent,
// whose requireFlags="deviceToDeviceTransfer" exists from Android 9 (API 28): below that the
// rules keep everything out, since an include there would reach the cloud too.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The files of the books and the app lock's setting, relative to the files directory. */
const BOOKS = [
  { path: 'books.json', kind: 'file' },
  { path: 'backups/', kind: 'folder' },
  { path: 'lock.json', kind: 'file' },
];

/** Every domain that the rules can name, each excluded as a whole. */
const ALL_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = (indent) => ALL_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll('        ')}
    </cloud-backup>
    <device-transfer>
${BOOKS.map((b) => `        <include domain="file" path="${b.path}" />`).join('\n')}
    </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_FROM_28 = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${BOOKS.map((b) => `    <include domain="file" path="${b.path}" requireFlags="deviceToDeviceTransfer" />`).join('\n')}
</full-backup-content>
`;

const FULL_BACKUP_BEFORE_28 = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('    ')}
</full-backup-content>
`;

const FILES = {
  'xml/data_extraction_rules.xml': DATA_EXTRACTION_RULES,
  'xml/backup_rules.xml': FULL_BACKUP_BEFORE_28,
  'xml-v28/backup_rules.xml': FULL_BACKUP_FROM_28,
};

module.exports = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('expected an <application> in the Android manifest, found none');
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [name, content] of Object.entries(FILES)) {
        fs.mkdirSync(path.dirname(path.join(res, name)), { recursive: true });
        fs.writeFileSync(path.join(res, name), content);
      }
      return config;
    },
  ]);
};
