// A number that names one object for its whole life, for debug texts ("VexoDevicesManager(3)").

const numbers = new WeakMap<object, number>();
let nextNumber = 1;

export function identityNumber(object: object): number {
  let number = numbers.get(object);
  if (number == null) {
    number = nextNumber++;
    numbers.set(object, number);
  }
  return number;
}
