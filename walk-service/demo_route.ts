// A short walk east along SW Morrison St in downtown Portland, one fix per block, so that the
// walker console's "Step" button moves the walker without anyone typing coordinates.
export interface RoutePoint {
  lat: number;
  long: number;
  accuracy: number;
  address: string;
}

const start = { lat: 45.5198, long: -122.6832 };
const end = { lat: 45.5172, long: -122.674 };
const crossings = ['10th', '9th', 'Park', 'Broadway', '6th', '5th', '4th', '3rd', '2nd'];
const accuracies = [12, 8, 6, 10, 5, 7, 9, 6, 5];

export const demoRoute: readonly RoutePoint[] = crossings.map((avenue, index) => {
  const share = index / (crossings.length - 1);
  return {
    lat: round(start.lat + (end.lat - start.lat) * share),
    long: round(start.long + (end.long - start.long) * share),
    accuracy: accuracies[index],
    address: `SW Morrison St & SW ${avenue} Ave, Portland`,
  };
});

function round(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6;
}
