import Constants from 'expo-constants';

/** One region's validation server. */
export class VantelApiRoute {
  constructor(
    readonly url: string,
    readonly text: string,
  ) {}
}

type RegionExtra = { usaApiUrl?: string; euApiUrl?: string };

function extra(): RegionExtra {
  return (Constants.expoConfig?.extra ?? {}) as RegionExtra;
}

// Fallbacks for a build without the Expo config; app.config.ts fills both from the environment.
const FALLBACK_USA = 'https://usa.validate.plexo.example/vantelapi/api';
const FALLBACK_EU = 'https://eu.validate.plexo.example/vantelapi/api';

let usa: VantelApiRoute | undefined;
let eu: VantelApiRoute | undefined;

/** The two regions the app offers, read from the build's settings on first use. */
export const VantelApiRouteList = {
  get usaRoute(): VantelApiRoute {
    usa ??= new VantelApiRoute(extra().usaApiUrl || FALLBACK_USA, 'USA, Americas, Australia');
    return usa;
  },

  get euRoute(): VantelApiRoute {
    eu ??= new VantelApiRoute(extra().euApiUrl || FALLBACK_EU, 'Europe, Middle East');
    return eu;
  },

  getApiRoutes(): VantelApiRoute[] {
    return [VantelApiRouteList.usaRoute, VantelApiRouteList.euRoute];
  },
};
