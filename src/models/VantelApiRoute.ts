/** One region's validation server. */
export class VantelApiRoute {
  constructor(
    readonly url: string,
    readonly text: string,
  ) {}
}

// The bundler writes the two variables' values into the build (they are read by these exact
// names); these are the servers of a build made without them, as in app.config.ts.
const FALLBACK_USA = 'https://usa.validate.plexo.example/vantelapi/api';
const FALLBACK_EU = 'https://eu.validate.plexo.example/vantelapi/api';

let usa: VantelApiRoute | undefined;
let eu: VantelApiRoute | undefined;

/** The two regions the app offers, read from the build's settings on first use. */
export const VantelApiRouteList = {
  get usaRoute(): VantelApiRoute {
    usa ??= new VantelApiRoute(
      process.env.EXPO_PUBLIC_USA_API_URL || FALLBACK_USA,
      'USA, Americas, Australia',
    );
    return usa;
  },

  get euRoute(): VantelApiRoute {
    eu ??= new VantelApiRoute(
      process.env.EXPO_PUBLIC_EU_API_URL || FALLBACK_EU,
      'Europe, Middle East',
    );
    return eu;
  },

  getApiRoutes(): VantelApiRoute[] {
    return [VantelApiRouteList.usaRoute, VantelApiRouteList.euRoute];
  },
};
