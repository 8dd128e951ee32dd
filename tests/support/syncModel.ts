/**
 * What a correct sync must end with, built from what each device did and saw. Every entry
 * added and not deleted is kept and every deleted one stays gone (also over an edit made
 * where the deletion was not seen yet). An edit replaces the version its device showed: the
 * final version of an entry is one that no edit replaced, so of two concurrent edits either
 * may win, and an edit made after another was seen always beats it.
 */
export class SyncModel {
  /** Per entry: each version written, with the one it replaced (none for an add). */
  private readonly versions = new Map<string, Map<string, string | undefined>>();
  private readonly deleted = new Set<string>();

  /** A version written on a device that showed `shown` of the entry (nothing for an add). */
  write(entry: string, version: string, shown?: string): void {
    const versions = this.versions.get(entry) ?? new Map<string, string | undefined>();
    this.versions.set(entry, versions);
    versions.set(version, shown);
  }

  delete(entry: string): void {
    this.deleted.add(entry);
  }

  isDeleted(entry: string): boolean {
    return this.deleted.has(entry);
  }

  /** The problems of one device's (or the cloud's) final logs; empty when they are right. */
  problems(where: string, seen: ReadonlyMap<string, string>): string[] {
    const found: string[] = [];
    for (const [entry, versions] of this.versions) {
      const version = seen.get(entry);
      if (this.deleted.has(entry)) {
        if (version !== undefined) found.push(`${where}: deleted ${entry} came back (${version})`);
        continue;
      }
      if (version === undefined) {
        found.push(`${where}: ${entry} is lost`);
        continue;
      }
      const replaced = new Set(versions.values());
      if (!versions.has(version)) found.push(`${where}: ${entry} shows ${version}, never written`);
      else if (replaced.has(version))
        found.push(`${where}: ${entry} shows ${version}, which a later edit replaced`);
    }
    for (const [entry, version] of seen) {
      if (!this.versions.has(entry)) found.push(`${where}: ${entry} (${version}) was never added`);
    }
    return found;
  }
}
