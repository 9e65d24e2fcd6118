/**
 * A recorded-like driver event stream: offers, assignments, status changes and tracking updates
 * of realistic rides, with keep-alive comments between them. Seeded, so every run parses the
 * same bytes.
 */
export function rideEventStream(targetBytes: number, seed = 20240611): string {
  // The state is an unsigned 32-bit number shared by all draws below, so adding, dropping or
  // reordering one random() call changes every value drawn after it.
  let state = seed >>> 0;
  const random = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    // Scrambles a copy, so the state itself moves only by the fixed step. Math.imul keeps the low
    // 32 bits, which a plain product would lose to rounding.
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned, then divided by 2^32: at least 0 and below 1, so the index in pick stays inside
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const coordinate = (base: number): number => Math.round((base + random() * 0.3) * 1e6) / 1e6;

  const places = [
    ['İstanbul Havalimanı', 'Tayakadın, Terminal Cd. No:1, 34283 Arnavutköy/İstanbul'],
    ['Sabiha Gökçen', 'Sanayi, 34906 Pendik/İstanbul'],
    ['Hilton Bomonti', 'Merkez, Silahşör Cd. No:42, 34381 Şişli/İstanbul'],
    ['Kadıköy İskele', 'Caferağa, Rıhtım Cd., 34710 Kadıköy/İstanbul'],
    ['Taksim Meydanı', 'Gümüşsuyu, 34437 Beyoğlu/İstanbul'],
  ] as const;
  const names = ['Ayşe Yılmaz', 'Mehmet Öztürk', 'Zeynep Çelik', 'John Smith', 'Élodie Martin'];
  const requests = ['', '', 'Child seat please', 'Bebek koltuğu lütfen 👶', 'Two large suitcases'];
  const statuses = ['offered', 'assigned', 'en_route', 'arrived', 'in_progress', 'completed'];

  const ride = (n: number, status: string) => {
    const [pickupName, pickupAddress] = pick(places);
    const [dropoffName, dropoffAddress] = pick(places);
    // Wraps to 1–28, a valid day in any month: n = 30 gives day 03 and hour 06. Timestamps
    // therefore do not keep rising with n.
    const day = String(1 + (n % 28)).padStart(2, '0');
    const hour = String(n % 24).padStart(2, '0');
    // Properties are evaluated in written order, so moving one that draws a random value alters
    // the stream.
    return {
      id: `b3c1f0a2-${String(n).padStart(4, '0')}-4e5f-9a8b-7c6d5e4f3a2b`,
      organization_id: 'org-ambrelode-ist',
      status,
      pickup: { lat: coordinate(40.9), lng: coordinate(28.8), address: pickupAddress, name: pickupName },
      dropoff: { lat: coordinate(40.9), lng: coordinate(28.8), address: dropoffAddress, name: dropoffName },
      pickup_at: `2024-06-${day}T${hour}:30:00+03:00`,
      passenger_name: pick(names),
      passenger_phone: '+90 532 555 01 23',
      passenger_count: 1 + Math.floor(random() * 4),
      luggage_count: Math.floor(random() * 3),
      vehicle_class: pick(['standard', 'comfort', 'van']),
      currency: 'TRY',
      price_cents: 80000 + Math.floor(random() * 200000),
      commission_cents: 12000 + Math.floor(random() * 20000),
      distance_km: Math.round(random() * 600) / 10,
      duration_mins: 10 + Math.floor(random() * 80),
      flight_number: random() < 0.4 ? `TK${1000 + Math.floor(random() * 8999)}` : '',
      special_requests: pick(requests),
      offered_at: `2024-06-${day}T${hour}:02:11.482+03:00`,
      created_at: `2024-06-${day}T${hour}:01:59Z`,
      updated_at: `2024-06-${day}T${hour}:05:12.903Z`,
      payment_method: pick(['card', 'cash']),
    };
  };

  const parts: string[] = [];
  let size = 0;
  // n counts keep-alives too, so ride ids have gaps. The event that reaches the target is kept
  // whole, so the result may run past it.
  for (let n = 0; size < targetBytes; n++) {
    // One draw picks the kind by cumulative bounds: 10% pings, 30% offers, 15% assignments, 5%
    // cancellations, 40% tracking updates.
    const roll = random();
    let event: string;
    if (roll < 0.1) {
      event = ': ping\n\n';
    } else if (roll < 0.4) {
      event = `event: ride_offered\ndata: ${JSON.stringify(ride(n, 'offered'))}\n\n`;
    } else if (roll < 0.55) {
      event = `event: ride_assigned\ndata: ${JSON.stringify(ride(n, 'assigned'))}\n\n`;
    } else if (roll < 0.6) {
      event = `event: ride_cancelled\ndata: {"ride_id":"r-${n}","reason":"passenger_cancelled"}\n\n`;
    } else {
      // Tracking updates come pretty-printed over several data lines from some servers.
      const body = JSON.stringify({ ride: ride(n, pick(statuses)) }, null, random() < 0.3 ? 1 : 0);
      // Each line of the body needs its own "data: " prefix; a parser joins them with newlines
      // again, which gives back the same JSON.
      event = `data: ${body.split('\n').join('\ndata: ')}\n\n`;
    }
    parts.push(event);
    // Counts UTF-8 bytes, not string length: "ş" adds two.
    size += Buffer.byteLength(event);
  }
  return parts.join('');
}

/** `bytes` cut into pieces of `size` bytes (the last may be shorter). */
export function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  // The pieces are views on the same buffer, not copies. Ten bytes by 4 give 4, 4 and 2; size must
  // be above zero for the loop to advance.
  for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.subarray(i, i + size));
  return chunks;
}

/** A body delivering the chunks one read at a time, as a network stream does. */
export function bodyOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // One chunk per pull, and the close comes on the pull after the last; with no chunks the
      // first pull closes.
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else controller.close();
    },
  });
}
