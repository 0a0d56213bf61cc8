import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The application's private, persistent data directory (provided by its own declaration, not the root module). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDataDirectory() })
export abstract class DataDirectory {
  /** The directory's address, ending with "/": the address followed by a file name is that file's address. */
  abstract address(): Promise<string>;
  /** Writes a file of the given base64 content, replacing a file of the same name. */
  abstract write(name: string, base64: string): Promise<void>;
}

@Injectable()
export class CapacitorDataDirectory extends DataDirectory {
  async address(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    // A device's address ends with "/"; the browser's ("/DATA") does not.
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async write(name: string, base64: string): Promise<void> {
    await Filesystem.writeFile({ directory: Directory.Data, path: name, data: base64 });
  }
}
