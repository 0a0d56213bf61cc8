/*
 * Checks dataFileAddress against two tables: addresses that resolve to a file directly inside the
 * directory, with the exact address to read, and addresses that must give null. Rows run with a
 * plain-path directory or a file URL one, because the two are taken apart differently: only a file
 * URL is percent-decoded. An address is accepted only when its root and leading segments match the
 * directory's.
 */
import { describe, expect, it } from 'vitest';

import { dataFileAddress } from './data-file';

const WEB = '/DATA/';
const DEVICE = 'file:///data/user/0/fr.inspection/files/';

describe('the only local files an upload may read', () => {
  // The third value is the directory's address plus the last segment, not the input echoed. For
  // '/DATA/photos/../1767000000000.jpeg', 'photos' is pushed and popped again, leaving two
  // segments against the directory's one, which is the depth required. A directory given without
  // its final slash gets one added.
  it.each([
    [WEB, '/DATA/1767000000000.jpeg', '/DATA/1767000000000.jpeg'],
    [WEB, '/DATA//1767000000000.jpeg', '/DATA/1767000000000.jpeg'],
    [WEB, '/DATA/./1767000000000.jpeg', '/DATA/1767000000000.jpeg'],
    [WEB, '/DATA/photos/../1767000000000.jpeg', '/DATA/1767000000000.jpeg'],
    [WEB, '/DATA/[w12].jpeg', '/DATA/[w12].jpeg'],
    ['/DATA', '/DATA/1.jpeg', '/DATA/1.jpeg'],
    [DEVICE, `${DEVICE}1767000000000.jpeg`, `${DEVICE}1767000000000.jpeg`],
    [DEVICE, 'file://localhost/data/user/0/fr.inspection/files/1.jpeg', `${DEVICE}1.jpeg`],
    [DEVICE, 'FILE:///data/user/0/fr.inspection/files//1.jpeg', `${DEVICE}1.jpeg`],
    [DEVICE, 'file:///data/user/0/fr.inspection/files/x/%2e%2e/1.jpeg', `${DEVICE}1.jpeg`],
  ])('in %s, %s is read as %s', (directory, address, read) => {
    expect(dataFileAddress(address, directory)).toBe(read);
  });

  // Refusals come from different steps. '%252e%252e' is decoded once to '%2e%2e', and the
  // remaining '%' fails the file name check; 'cache%2F1.jpeg' decodes to one segment holding a
  // slash, which fails there too; '%E0%A4%A' cannot be decoded at all.
  it.each([
    [WEB, ''],
    [WEB, '/DATA/'],
    [WEB, '/DATA'],
    [WEB, '/DATA/.'],
    [WEB, '/DATA/..'],
    [WEB, '/DATA/1.jpeg/'],
    [WEB, 'DATA/1.jpeg'],
    [WEB, '1.jpeg'],
    [WEB, '/DATA/../DATA2/1.jpeg'],
    [WEB, '/DATA/../../etc/passwd'],
    [WEB, '/../DATA/../secret'],
    [WEB, '/DATA/cache/planifications.json'],
    [WEB, '/DATAX/1.jpeg'],
    [WEB, '/OTHER/1.jpeg'],
    [WEB, '/DATA/%2e%2e/secret'],
    [WEB, '/DATA/..%2Fsecret'],
    [WEB, '/DATA/a\\..\\..\\secret'],
    [WEB, '/DATA/1.jpeg\u0000.png'],
    [WEB, 'file:///DATA/1.jpeg'],
    [WEB, 'http://evil.com/DATA/1.jpeg'],
    [WEB, 'data:image/jpeg;base64,/9j/'],
    [DEVICE, `${DEVICE}../databases/store.db`],
    [DEVICE, `${DEVICE}%2e%2e/databases/store.db`],
    [DEVICE, `${DEVICE}%2E%2E%2Fdatabases%2Fstore.db`],
    [DEVICE, `${DEVICE}..%2fshared_prefs%2fsecrets.xml`],
    [DEVICE, `${DEVICE}%252e%252e`],
    [DEVICE, `${DEVICE}cache/1.jpeg`],
    [DEVICE, `${DEVICE}cache%2F1.jpeg`],
    [DEVICE, `${DEVICE}1.jpeg?x=1`],
    [DEVICE, `${DEVICE}1.jpeg#x`],
    [DEVICE, `${DEVICE}%E0%A4%A`],
    [DEVICE, 'file://evil.com/data/user/0/fr.inspection/files/1.jpeg'],
    [DEVICE, 'file:///data/user/0/other.app/files/1.jpeg'],
    [DEVICE, '/data/user/0/fr.inspection/files/1.jpeg'],
    [DEVICE, 'content://media/external/images/1'],
    [DEVICE, 'capacitor://localhost/_capacitor_file_/data/user/0/fr.inspection/files/1.jpeg'],
    [DEVICE, 'https://evil.com/1.jpeg'],
    [DEVICE, 'javascript:alert(1)'],
  ])('in %s, %j is refused', (directory, address) => {
    expect(dataFileAddress(address, directory)).toBeNull();
  });
});
