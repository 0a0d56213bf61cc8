const LOCAL_DOMAIN = '.localhost';

/**
 * The client sub-domain named by a Host header such as "Demo.localhost:3000": its first label,
 * lower-cased as browsers send host names; "" when the host is not under localhost.
 */
export function subdomainOf(host: string): string {
  const name = host.toLowerCase().replace(/:\d+$/, '');
  if (!name.endsWith(LOCAL_DOMAIN)) return '';
  return name.slice(0, -LOCAL_DOMAIN.length).split('.')[0] ?? '';
}
