/**
 * A small gazetteer of Berlin for the stand-in's geocoders: well-known places with their
 * addresses, and house numbers along real streets. The coordinates are our own rough
 * readings (tens of metres off at worst); a house's position is interpolated between the
 * street's end points by its number, so it is near, not at, the real building.
 */

export interface GazetteerEntry {
  /**
   * Position in the built list, counted from 1. It depends on the order of PLACES and STREETS: a
   * row inserted in the middle shifts the id of every entry after it.
   */
  id: number;
  /** A place's own name; houses have none. */
  name: string | null;
  /**
   * Text, because places use forms such as '1A' and '43-45'. Null for a place without a number;
   * entries of kind 'house' always have a plain number here.
   */
  houseNumber: string | null;
  /**
   * The street of the address. For a square it can equal the name, as with Alexanderplatz.
   */
  road: string;
  postcode: string;
  /** Ortsteil. */
  suburb: string;
  /** Bezirk. */
  borough: string;
  city: string;
  country: string;
  /**
   * 'house' marks the entries generated from STREETS, which have a null name; the other kinds come
   * from the PLACES rows.
   */
  kind: 'house' | 'attraction' | 'station' | 'park' | 'square' | 'building';
  /**
   * Latitude and longitude in decimal degrees. Places keep the figures written in their row, while
   * houses get interpolated ones rounded to six decimals.
   */
  lat: number;
  lon: number;
}

/**
 * One row of PLACES, read by position in build. Neighbouring elements often share a type, so
 * swapping suburb and borough, or lat and lon, still compiles and only shows up as wrong data.
 */
type Place = [
  name: string,
  kind: GazetteerEntry['kind'],
  road: string,
  houseNumber: string | null,
  postcode: string,
  suburb: string,
  borough: string,
  lat: number,
  lon: number,
];

// Bezirke, so the rows stay short.
const MITTE = 'Mitte';
const FK = 'Friedrichshain-Kreuzberg';
const PANKOW = 'Pankow';
const CW = 'Charlottenburg-Wilmersdorf';
const TS = 'Tempelhof-Schöneberg';
const NK = 'Neukölln';
const SZ = 'Steglitz-Zehlendorf';
const TK = 'Treptow-Köpenick';
const LI = 'Lichtenberg';
const MH = 'Marzahn-Hellersdorf';
/**
 * A Bezirk and an Ortsteil can share a name: the Bahnhof Spandau row has 'Spandau' as suburb and
 * this constant as borough, just as many rows pair 'Mitte' with MITTE. The suburb is written out
 * in the row.
 */
const SP = 'Spandau';

/**
 * These rows come first in the gazetteer, so their order fixes the lowest ids: Brandenburger Tor
 * is 1, Reichstagsgebäude is 2. Add new rows at the end to leave the other places' ids alone; the
 * houses' ids move in any case.
 */
const PLACES: Place[] = [
  ['Brandenburger Tor', 'attraction', 'Pariser Platz', null, '10117', 'Mitte', MITTE, 52.51628, 13.3777],
  ['Reichstagsgebäude', 'building', 'Platz der Republik', '1', '11011', 'Tiergarten', MITTE, 52.51862, 13.37618],
  ['Bundeskanzleramt', 'building', 'Willy-Brandt-Straße', '1', '10557', 'Tiergarten', MITTE, 52.52019, 13.36914],
  ['Berliner Fernsehturm', 'attraction', 'Panoramastraße', '1A', '10178', 'Mitte', MITTE, 52.52082, 13.4094],
  ['Alexanderplatz', 'square', 'Alexanderplatz', null, '10178', 'Mitte', MITTE, 52.52194, 13.41321],
  ['Berliner Rathaus', 'building', 'Rathausstraße', '15', '10178', 'Mitte', MITTE, 52.51861, 13.40833],
  ['St. Marienkirche', 'attraction', 'Karl-Liebknecht-Straße', '8', '10178', 'Mitte', MITTE, 52.52097, 13.40651],
  ['Neptunbrunnen', 'attraction', 'Spandauer Straße', null, '10178', 'Mitte', MITTE, 52.51931, 13.4062],
  ['Berliner Dom', 'attraction', 'Am Lustgarten', null, '10178', 'Mitte', MITTE, 52.51907, 13.40108],
  ['Altes Museum', 'attraction', 'Am Lustgarten', null, '10178', 'Mitte', MITTE, 52.51953, 13.39846],
  ['Pergamonmuseum', 'attraction', 'Bodestraße', '1-3', '10178', 'Mitte', MITTE, 52.5212, 13.3969],
  ['Neues Museum', 'attraction', 'Bodestraße', '1-3', '10178', 'Mitte', MITTE, 52.52003, 13.39777],
  ['Bode-Museum', 'attraction', 'Am Kupfergraben', null, '10117', 'Mitte', MITTE, 52.52188, 13.39468],
  ['Humboldt Forum', 'building', 'Schloßplatz', null, '10178', 'Mitte', MITTE, 52.51722, 13.40278],
  ['Nikolaikirche', 'attraction', 'Nikolaikirchplatz', null, '10178', 'Mitte', MITTE, 52.51694, 13.4075],
  ['Staatsoper Unter den Linden', 'building', 'Unter den Linden', '7', '10117', 'Mitte', MITTE, 52.51667, 13.395],
  ['Humboldt-Universität zu Berlin', 'building', 'Unter den Linden', '6', '10117', 'Mitte', MITTE, 52.51778, 13.39361],
  ['Deutsches Historisches Museum', 'attraction', 'Unter den Linden', '2', '10117', 'Mitte', MITTE, 52.51778, 13.39694],
  ['Gendarmenmarkt', 'square', 'Gendarmenmarkt', null, '10117', 'Mitte', MITTE, 52.51364, 13.39283],
  ['Konzerthaus Berlin', 'building', 'Gendarmenmarkt', null, '10117', 'Mitte', MITTE, 52.51361, 13.39194],
  ['Checkpoint Charlie', 'attraction', 'Friedrichstraße', '43-45', '10117', 'Mitte', MITTE, 52.5075, 13.3904],
  [
    'Denkmal für die ermordeten Juden Europas',
    'attraction',
    'Cora-Berliner-Straße',
    '1',
    '10117',
    'Mitte',
    MITTE,
    52.5139,
    13.3788,
  ],
  ['Potsdamer Platz', 'square', 'Potsdamer Platz', null, '10785', 'Tiergarten', MITTE, 52.50962, 13.3759],
  ['Sony Center', 'building', 'Potsdamer Straße', '4', '10785', 'Tiergarten', MITTE, 52.50983, 13.37325],
  ['Berliner Philharmonie', 'building', 'Herbert-von-Karajan-Straße', '1', '10785', 'Tiergarten', MITTE, 52.50972, 13.36972],
  ['Hackescher Markt', 'square', 'Hackescher Markt', null, '10178', 'Mitte', MITTE, 52.5228, 13.4023],
  ['Hackesche Höfe', 'building', 'Rosenthaler Straße', '40', '10178', 'Mitte', MITTE, 52.5242, 13.4021],
  ['Berlin Hauptbahnhof', 'station', 'Europaplatz', '1', '10557', 'Moabit', MITTE, 52.52508, 13.36941],
  ['Bahnhof Friedrichstraße', 'station', 'Friedrichstraße', '142', '10117', 'Mitte', MITTE, 52.5203, 13.3869],
  ['Bahnhof Alexanderplatz', 'station', 'Dircksenstraße', null, '10178', 'Mitte', MITTE, 52.5216, 13.4119],
  ['Charité Campus Mitte', 'building', 'Charitéplatz', '1', '10117', 'Mitte', MITTE, 52.5253, 13.3774],
  ['Museum für Naturkunde', 'attraction', 'Invalidenstraße', '43', '10115', 'Mitte', MITTE, 52.5301, 13.3794],
  ['Hamburger Bahnhof', 'attraction', 'Invalidenstraße', '50-51', '10557', 'Moabit', MITTE, 52.5286, 13.3719],
  ['Friedrichstadt-Palast', 'building', 'Friedrichstraße', '107', '10117', 'Mitte', MITTE, 52.5238, 13.3883],
  ['Siegessäule', 'attraction', 'Großer Stern', null, '10557', 'Tiergarten', MITTE, 52.51451, 13.3501],
  ['Schloss Bellevue', 'building', 'Spreeweg', '1', '10557', 'Tiergarten', MITTE, 52.5175, 13.3533],
  ['Gedenkstätte Berliner Mauer', 'attraction', 'Bernauer Straße', '111', '13355', 'Gesundbrunnen', MITTE, 52.535, 13.39],
  ['Bahnhof Gesundbrunnen', 'station', 'Badstraße', null, '13357', 'Gesundbrunnen', MITTE, 52.5484, 13.3885],
  ['Zoologischer Garten Berlin', 'attraction', 'Hardenbergplatz', '8', '10787', 'Tiergarten', MITTE, 52.508, 13.3376],
  ['Bahnhof Zoologischer Garten', 'station', 'Hardenbergplatz', '11', '10623', 'Charlottenburg', CW, 52.50694, 13.3325],
  ['Kaiser-Wilhelm-Gedächtniskirche', 'attraction', 'Breitscheidplatz', null, '10789', 'Charlottenburg', CW, 52.50472, 13.335],
  ['Schloss Charlottenburg', 'attraction', 'Spandauer Damm', '10-22', '14059', 'Charlottenburg', CW, 52.52083, 13.29583],
  ['Olympiastadion Berlin', 'attraction', 'Olympischer Platz', '3', '14053', 'Westend', CW, 52.51472, 13.23944],
  ['Messe Berlin', 'building', 'Messedamm', '22', '14055', 'Westend', CW, 52.505, 13.27861],
  ['KaDeWe', 'building', 'Tauentzienstraße', '21-24', '10789', 'Schöneberg', TS, 52.5015, 13.3411],
  ['Rathaus Schöneberg', 'building', 'John-F.-Kennedy-Platz', '1', '10825', 'Schöneberg', TS, 52.485, 13.3444],
  ['Flughafen Tempelhof', 'building', 'Platz der Luftbrücke', '5', '12101', 'Tempelhof', TS, 52.4833, 13.3895],
  ['Tempelhofer Feld', 'park', 'Tempelhofer Damm', null, '12101', 'Tempelhof', TS, 52.4754, 13.4026],
  ['Bahnhof Südkreuz', 'station', 'General-Pape-Straße', null, '10829', 'Schöneberg', TS, 52.4751, 13.3656],
  ['East Side Gallery', 'attraction', 'Mühlenstraße', null, '10243', 'Friedrichshain', FK, 52.505, 13.4397],
  ['Oberbaumbrücke', 'attraction', 'Oberbaumstraße', null, '10997', 'Kreuzberg', FK, 52.5017, 13.4457],
  ['Bahnhof Warschauer Straße', 'station', 'Warschauer Straße', null, '10243', 'Friedrichshain', FK, 52.5059, 13.449],
  ['Berlin Ostbahnhof', 'station', 'Koppenstraße', '3', '10243', 'Friedrichshain', FK, 52.5102, 13.4348],
  ['Volkspark Friedrichshain', 'park', 'Am Friedrichshain', null, '10249', 'Friedrichshain', FK, 52.5278, 13.4333],
  ['Kottbusser Tor', 'square', 'Kottbusser Tor', null, '10999', 'Kreuzberg', FK, 52.499, 13.418],
  ['Görlitzer Park', 'park', 'Görlitzer Straße', null, '10997', 'Kreuzberg', FK, 52.4967, 13.4372],
  ['Jüdisches Museum Berlin', 'attraction', 'Lindenstraße', '9-14', '10969', 'Kreuzberg', FK, 52.502, 13.3947],
  ['Deutsches Technikmuseum', 'attraction', 'Trebbiner Straße', '9', '10963', 'Kreuzberg', FK, 52.49861, 13.3775],
  ['Viktoriapark', 'park', 'Kreuzbergstraße', null, '10965', 'Kreuzberg', FK, 52.4883, 13.38],
  ['Mauerpark', 'park', 'Gleimstraße', null, '10437', 'Prenzlauer Berg', PANKOW, 52.5433, 13.4025],
  ['Kulturbrauerei', 'building', 'Schönhauser Allee', '36', '10435', 'Prenzlauer Berg', PANKOW, 52.539, 13.413],
  ['Kollwitzplatz', 'square', 'Kollwitzplatz', null, '10405', 'Prenzlauer Berg', PANKOW, 52.5363, 13.4179],
  ['Treptower Park', 'park', 'Puschkinallee', null, '12435', 'Alt-Treptow', TK, 52.4864, 13.472],
  ['Tierpark Berlin', 'attraction', 'Am Tierpark', '125', '10319', 'Friedrichsfelde', LI, 52.4983, 13.5264],
  ['Gärten der Welt', 'park', 'Blumberger Damm', '44', '12685', 'Marzahn', MH, 52.5386, 13.5739],
  ['Botanischer Garten Berlin', 'park', 'Königin-Luise-Straße', '6-8', '14195', 'Dahlem', SZ, 52.4556, 13.3064],
  ['Freie Universität Berlin', 'building', 'Kaiserswerther Straße', '16-18', '14195', 'Dahlem', SZ, 52.4483, 13.2869],
  ['Strandbad Wannsee', 'park', 'Wannseebadweg', '25', '14129', 'Nikolassee', SZ, 52.4389, 13.1769],
  ['Bahnhof Spandau', 'station', 'Seegefelder Straße', null, '13597', 'Spandau', SP, 52.5347, 13.1976],
];

/**
 * One street from which build generates house entries. Postcode, suburb and borough are given once
 * and apply to every house on it, however long the street. A place on the same street has its own:
 * Hamburger Bahnhof is 10557 in Moabit, while the generated Invalidenstraße houses are all 10115
 * in Mitte.
 */
type Street = [
  road: string,
  postcode: string,
  suburb: string,
  borough: string,
  lastNumber: number,
  /** The street's line from house number 1 to the last, as [lat, lon] points. */
  line: [number, number][],
];

/**
 * The direction of each line matters, since number 1 sits on the first point. Wilhelmstraße starts
 * at its northern end, 52.5172, and runs south; reversing the points would mirror its numbering.
 * Extra points in the middle describe a bend, as in Potsdamer Straße. lastNumber must be at least
 * 2, because build divides by lastNumber - 1.
 */
const STREETS: Street[] = [
  [
    'Unter den Linden',
    '10117',
    'Mitte',
    MITTE,
    78,
    [
      [52.5164, 13.3797],
      [52.5176, 13.3987],
    ],
  ],
  [
    'Friedrichstraße',
    '10117',
    'Mitte',
    MITTE,
    235,
    [
      [52.5017, 13.3915],
      [52.5075, 13.3904],
      [52.5203, 13.3871],
      [52.5311, 13.3848],
    ],
  ],
  [
    'Leipziger Straße',
    '10117',
    'Mitte',
    MITTE,
    130,
    [
      [52.5096, 13.379],
      [52.511, 13.403],
    ],
  ],
  [
    'Wilhelmstraße',
    '10117',
    'Mitte',
    MITTE,
    140,
    [
      [52.5172, 13.3808],
      [52.5034, 13.3866],
    ],
  ],
  [
    'Oranienburger Straße',
    '10178',
    'Mitte',
    MITTE,
    90,
    [
      [52.5243, 13.402],
      [52.5261, 13.387],
    ],
  ],
  [
    'Rosenthaler Straße',
    '10119',
    'Mitte',
    MITTE,
    72,
    [
      [52.523, 13.402],
      [52.529, 13.401],
    ],
  ],
  [
    'Torstraße',
    '10119',
    'Mitte',
    MITTE,
    240,
    [
      [52.5296, 13.4152],
      [52.5274, 13.387],
    ],
  ],
  [
    'Karl-Liebknecht-Straße',
    '10178',
    'Mitte',
    MITTE,
    34,
    [
      [52.5185, 13.4015],
      [52.5256, 13.4164],
    ],
  ],
  [
    'Invalidenstraße',
    '10115',
    'Mitte',
    MITTE,
    120,
    [
      [52.5321, 13.3935],
      [52.5297, 13.378],
      [52.5258, 13.368],
    ],
  ],
  [
    'Bernauer Straße',
    '13355',
    'Gesundbrunnen',
    MITTE,
    120,
    [
      [52.535, 13.388],
      [52.541, 13.405],
    ],
  ],
  [
    'Müllerstraße',
    '13353',
    'Wedding',
    MITTE,
    180,
    [
      [52.542, 13.366],
      [52.563, 13.329],
    ],
  ],
  [
    'Badstraße',
    '13357',
    'Gesundbrunnen',
    MITTE,
    70,
    [
      [52.548, 13.38],
      [52.556, 13.384],
    ],
  ],
  [
    'Alt-Moabit',
    '10559',
    'Moabit',
    MITTE,
    140,
    [
      [52.523, 13.367],
      [52.526, 13.342],
    ],
  ],
  [
    'Turmstraße',
    '10559',
    'Moabit',
    MITTE,
    90,
    [
      [52.526, 13.35],
      [52.5275, 13.332],
    ],
  ],
  [
    'Potsdamer Straße',
    '10785',
    'Tiergarten',
    MITTE,
    190,
    [
      [52.509, 13.376],
      [52.502, 13.365],
      [52.492, 13.359],
    ],
  ],
  [
    'Karl-Marx-Allee',
    '10243',
    'Friedrichshain',
    FK,
    150,
    [
      [52.5189, 13.4162],
      [52.5182, 13.4322],
      [52.5159, 13.4541],
    ],
  ],
  [
    'Warschauer Straße',
    '10243',
    'Friedrichshain',
    FK,
    90,
    [
      [52.5158, 13.454],
      [52.5046, 13.449],
    ],
  ],
  [
    'Frankfurter Allee',
    '10247',
    'Friedrichshain',
    FK,
    120,
    [
      [52.5158, 13.4545],
      [52.5134, 13.476],
    ],
  ],
  [
    'Oranienstraße',
    '10999',
    'Kreuzberg',
    FK,
    200,
    [
      [52.506, 13.398],
      [52.4985, 13.4325],
    ],
  ],
  [
    'Mehringdamm',
    '10961',
    'Kreuzberg',
    FK,
    130,
    [
      [52.499, 13.389],
      [52.483, 13.386],
    ],
  ],
  [
    'Bergmannstraße',
    '10961',
    'Kreuzberg',
    FK,
    110,
    [
      [52.4903, 13.386],
      [52.489, 13.399],
    ],
  ],
  [
    'Schönhauser Allee',
    '10435',
    'Prenzlauer Berg',
    PANKOW,
    190,
    [
      [52.5325, 13.4126],
      [52.5496, 13.414],
    ],
  ],
  [
    'Kastanienallee',
    '10435',
    'Prenzlauer Berg',
    PANKOW,
    100,
    [
      [52.5325, 13.404],
      [52.541, 13.412],
    ],
  ],
  [
    'Greifswalder Straße',
    '10405',
    'Prenzlauer Berg',
    PANKOW,
    220,
    [
      [52.528, 13.425],
      [52.541, 13.437],
    ],
  ],
  [
    'Kurfürstendamm',
    '10719',
    'Charlottenburg',
    CW,
    230,
    [
      [52.504, 13.333],
      [52.499, 13.304],
      [52.4966, 13.285],
    ],
  ],
  [
    'Kantstraße',
    '10623',
    'Charlottenburg',
    CW,
    170,
    [
      [52.506, 13.332],
      [52.5055, 13.298],
    ],
  ],
  [
    'Bismarckstraße',
    '10627',
    'Charlottenburg',
    CW,
    120,
    [
      [52.5122, 13.322],
      [52.5115, 13.295],
    ],
  ],
  [
    'Tauentzienstraße',
    '10789',
    'Schöneberg',
    TS,
    21,
    [
      [52.5043, 13.3365],
      [52.5015, 13.343],
    ],
  ],
  [
    'Sonnenallee',
    '12045',
    'Neukölln',
    NK,
    250,
    [
      [52.4915, 13.427],
      [52.476, 13.453],
    ],
  ],
  [
    'Karl-Marx-Straße',
    '12043',
    'Neukölln',
    NK,
    250,
    [
      [52.4868, 13.426],
      [52.47, 13.442],
    ],
  ],
  [
    'Hermannstraße',
    '12049',
    'Neukölln',
    NK,
    250,
    [
      [52.486, 13.424],
      [52.466, 13.431],
    ],
  ],
  [
    'Schloßstraße',
    '12163',
    'Steglitz',
    SZ,
    130,
    [
      [52.464, 13.33],
      [52.453, 13.32],
    ],
  ],
];

/** About this many houses per street. */
const HOUSES_PER_STREET = 9;

/**
 * Mean radius of the Earth, which makes the results of distanceKm kilometres.
 */
const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees. It is symmetric and
 * gives 0 for two equal points. From Brandenburger Tor (52.51628, 13.3777) to Alexanderplatz
 * (52.52194, 13.41321) it gives about 2.48 km.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Math.sin and Math.cos take radians, so the differences and the latitudes below are all
  // multiplied by this factor.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The two cosines shrink the east-west part, as meridians draw together away from the equator.
  // At Berlin's latitude the factor is about 0.61, so a degree of longitude is roughly 68 km
  // against 111 km for a degree of latitude.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The point at `fraction` (0 to 1) of the way along the line, by length. */
function along(line: [number, number][], fraction: number): [number, number] {
  // lengths[i] is the segment from line[i] to line[i + 1]: slice(1) drops the first point, so
  // index i of the callback refers to the point before `point`. There is one length fewer than
  // there are points.
  const lengths = line.slice(1).map((point, i) => distanceKm(line[i][0], line[i][1], point[0], point[1]));
  // Distance still to walk, in km. Friedrichstraße is about 3.30 km long; number 105 of 235 has
  // fraction 104 / 234, or 0.444, so it starts with about 1.47 km.
  let left = fraction * lengths.reduce((sum, length) => sum + length, 0);
  for (let i = 0; i < lengths.length; i++) {
    // The last segment takes whatever remains, because repeated subtraction of floating-point
    // lengths can leave `left` a hair above its length. Without that test the end of the street
    // could fall through the loop.
    if (left <= lengths[i] || i === lengths.length - 1) {
      // Share of this segment already walked. Two equal neighbouring points make a zero length,
      // where dividing could give NaN, so the segment's start is used; the cap at 1 keeps rounding
      // from overshooting its end.
      const t = lengths[i] === 0 ? 0 : Math.min(1, left / lengths[i]);
      // Straight interpolation in degrees, close enough over segments of a few kilometres.
      return [line[i][0] + (line[i + 1][0] - line[i][0]) * t, line[i][1] + (line[i + 1][1] - line[i][1]) * t];
    }
    // Segment passed in full. In the Friedrichstraße example the first one takes about 0.65 km,
    // leaving 0.82 km, which lies 57 percent along the second segment of 1.44 km.
    left -= lengths[i];
  }
  // Reached only by a line of a single point, which has no segments; that point is then the answer
  // for any fraction.
  return line[line.length - 1];
}

/**
 * Six decimals of a degree, about 0.1 m of latitude, which drops the long floating-point tails of
 * the interpolation.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Lists the places first and the generated houses after them. It uses no randomness or clock, so
 * the same tables give the same entries and ids at each start.
 */
function build(): GazetteerEntry[] {
  const entries: GazetteerEntry[] = [];
  // The id is worked out before push adds the entry, so the first one gets 1. The Omit type keeps
  // callers from passing id, city or country, which the spread after them would otherwise
  // override.
  const add = (entry: Omit<GazetteerEntry, 'id' | 'city' | 'country'>) =>
    entries.push({ id: entries.length + 1, city: 'Berlin', country: 'Deutschland', ...entry });

  for (const [name, kind, road, houseNumber, postcode, suburb, borough, lat, lon] of PLACES) {
    add({ name, kind, road, houseNumber, postcode, suburb, borough, lat, lon });
  }
  for (const [road, postcode, suburb, borough, lastNumber, line] of STREETS) {
    // Gap between generated numbers. Number 78 as the last gives round(8.67) = 9, so Unter den
    // Linden gets 1, 10, 19 and so on to 73, nine houses. The floor of 1 matters for a street of
    // four numbers or fewer, where rounding gives 0 and the loop below would never end.
    const step = Math.max(1, Math.round(lastNumber / HOUSES_PER_STREET));
    // The last number itself appears only when the step happens to land on it: Friedrichstraße,
    // with step 26, ends exactly on 235 and has ten houses, while Unter den Linden stops at 73 of
    // 78.
    for (let number = 1; number <= lastNumber; number += step) {
      // Subtracting 1 on both sides puts number 1 at fraction 0 and the last number at 1. Number
      // 10 of Unter den Linden is at 9 / 77, about 0.117, which gives 52.51654, 13.381921 after
      // rounding. Odd and even numbers share the one line; no side of the street is modelled.
      const [lat, lon] = along(line, (number - 1) / (lastNumber - 1));
      add({
        name: null,
        kind: 'house',
        road,
        houseNumber: String(number),
        postcode,
        suburb,
        borough,
        lat: round(lat),
        lon: round(lon),
      });
    }
  }
  return entries;
}

/** Built once; the stand-in never changes it. */
export const GAZETTEER: readonly GazetteerEntry[] = build();
